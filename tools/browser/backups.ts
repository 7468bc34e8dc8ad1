import { expect, type Page } from '@playwright/test';
import type { ServedApp } from './static_server';

/** Waits until the app has written a backup generation of the file (outside the pool). */
export async function waitForBackup(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          try {
            const root = await navigator.storage.getDirectory();
            const dir = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('backups');
            const names: string[] = [];
            for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
            return names.filter((name) => name.endsWith('.backup')).length;
          } catch {
            return 0;
          }
        }),
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0);
}

/**
 * Overwrites the start of the database file in the origin-private file system, from a page of
 * the origin that is not the app (so nothing holds the file). The pool keeps each file behind a
 * 4096-byte header that names it, in its hidden ".opaque" folder.
 */
export async function corruptDatabase(page: Page, app: ServedApp): Promise<void> {
  await page.goto(app.url + '/favicon.svg');
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const root = await navigator.storage.getDirectory();
          const pool = await (await root.getDirectoryHandle('.drumlet-sahpool')).getDirectoryHandle('.opaque');
          const files = (pool as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
          for await (const handle of files) {
            if (handle.kind !== 'file') continue;
            const file = handle as FileSystemFileHandle;
            const header = new Uint8Array(await (await file.getFile()).slice(0, 512).arrayBuffer());
            const name = new TextDecoder().decode(header.subarray(0, header.indexOf(0)));
            if (name !== '/progress.sqlite') continue;
            try {
              const writer = await file.createWritable({ keepExistingData: true });
              await writer.seek(4096);
              await writer.write(new TextEncoder().encode('this is not a database at all, only words '.repeat(4)));
              await writer.close();
              return 'corrupted';
            } catch (error) {
              return String(error);
            }
          }
          return 'no database file';
        }),
      { timeout: 15_000 },
    )
    .toBe('corrupted');
}
