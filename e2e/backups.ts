import { expect, type Page } from '@playwright/test';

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
