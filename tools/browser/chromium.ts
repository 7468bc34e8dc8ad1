/*
 * Finds a browser executable by probing file paths, and holds the launch flags and the message for
 * a machine that has none.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The system Chromium: CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH. Never a downloaded one. */
export function findChromium(): string | null {
  const fromSetting = process.env.CHROMIUM_PATH;
  // A non-empty CHROMIUM_PATH is final: if it cannot be executed the result is null, and PATH is
  // not searched.
  if (fromSetting) return isExecutable(fromSetting) ? fromSetting : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // Folder order outranks name order: chromium-browser in an earlier folder beats chromium in a
    // later one.
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export const CHROMIUM_MISSING =
  'Browser tests need the system Chromium. Install it (Debian/Ubuntu: sudo apt-get install -y chromium) ' +
  'or set CHROMIUM_PATH to its executable.';

export const chromiumArgs = [
  '--autoplay-policy=no-user-gesture-required',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];
