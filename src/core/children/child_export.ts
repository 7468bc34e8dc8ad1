/** A child's progress file as bytes, to keep it outside the app before the child is removed. */
import { clockAtom } from '../../platform/time';
import { sqliteConnectorAtom } from '../../platform/sqlite_web';
import type { Store } from '../cells';
import { exportFileName } from '../progress/progress_file_name';
import { progressStoreProvider } from '../progress/progress_store_cell';
import { childrenProvider } from './children_cells';
import { childDb } from './children_index';

/** The child's file with every write issued so far; the chosen child's through its own store. */
export async function childFileBytes(store: Store, file: string): Promise<Uint8Array> {
  if (store.get(childrenProvider.state).chosen === file) return store.get(progressStoreProvider).exportCopy();
  const db = childDb(store.get(sqliteConnectorAtom), file);
  try {
    return await db.exportCopy();
  } finally {
    await db.close().catch(() => undefined);
  }
}

export async function childExport(store: Store, file: string): Promise<{ bytes: Uint8Array; fileName: string }> {
  return { bytes: await childFileBytes(store, file), fileName: exportFileName(store.get(clockAtom).now()) };
}
