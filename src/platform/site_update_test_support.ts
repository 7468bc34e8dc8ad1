import { type SiteUpdater } from './site_update';

/** Scripted answers, for tests: records the calls and fails `prepare` with `failWith` when set. */
export class FakeSiteUpdater implements SiteUpdater {
  readonly calls: ('prepare' | 'takeOver')[] = [];
  failWith: Error | null = null;

  async prepare(): Promise<void> {
    this.calls.push('prepare');
    if (this.failWith) throw this.failWith;
  }

  async takeOver(): Promise<void> {
    this.calls.push('takeOver');
  }
}
