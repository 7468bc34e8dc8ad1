import { atom } from 'jotai';

/** Asks the browser not to evict this origin's storage (the child's progress lives there). */
export interface StoragePersistence {
  /** Resolves with whether storage is persistent; asks the browser at most once. */
  requestPersistence(): Promise<boolean>;
}

export class WebStoragePersistence implements StoragePersistence {
  private answer: Promise<boolean> | undefined;

  requestPersistence(): Promise<boolean> {
    return (this.answer ??= (async () => {
      const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
      if (!storage?.persist) return false;
      if (await storage.persisted()) return true;
      return storage.persist();
    })().catch(() => false));
  }
}

export const storagePersistenceAtom = atom<StoragePersistence>(new WebStoragePersistence());
