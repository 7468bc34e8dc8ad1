/*
 * Answers persistence requests with a value fixed at construction, never asking the browser.
 */
import { type StoragePersistence } from './storage_persistence';

/** For tests: counts the requests. */
export class MemoryStoragePersistence implements StoragePersistence {
  requests = 0;
  constructor(private readonly granted = true) {}
  requestPersistence(): Promise<boolean> {
    // Repeated calls count too, as no answer is cached.
    this.requests++;
    return Promise.resolve(this.granted);
  }
}
