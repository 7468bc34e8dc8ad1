import { atom, type Atom } from 'jotai';
import { StorageFullError } from '../../platform/sqlite';

/**
 * Whether the last backup of this run failed for lack of space; the parent is told on the
 * dashboard, since the next damage could then not be mended. A later good backup clears it.
 */
export class BackupStatus {
  private full = false;
  private readonly listeners = new Set<() => void>();

  get noSpace(): boolean {
    return this.full;
  }

  /** The outcome of one backup: undefined when it was made. */
  report(error?: unknown): void {
    const full = error instanceof StorageFullError;
    if (full === this.full) return;
    this.full = full;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** One per root scope, made on first use. */
export const backupStatusProvider: Atom<BackupStatus> = atom(() => new BackupStatus());
backupStatusProvider.debugLabel = 'backupStatusProvider';
