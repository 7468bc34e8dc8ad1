/**
 * Build settings of the update check: the running build, its version name and where the
 * update manifest lives. Set at build time through Vite's environment (VITE_BUILD_NUMBER,
 * VITE_VERSION_NAME, VITE_UPDATE_MANIFEST_URL); the defaults are those of this test build.
 */

const env: Record<string, string | undefined> = import.meta.env ?? {};

function buildNumberFrom(value: string | undefined): number {
  if (value === undefined || value === '') return 3;
  if (!/^\d+$/.test(value)) throw new Error(`VITE_BUILD_NUMBER must be a whole number, not "${value}"`);
  return Number(value);
}

/** The build number and version name a build environment gives; the build tools read it too. */
export function buildSettingsFrom(settings: Record<string, string | undefined>): { build: number; version: string } {
  return { build: buildNumberFrom(settings.VITE_BUILD_NUMBER), version: settings.VITE_VERSION_NAME || '0.1.0-test3' };
}

export const runningBuild: number = buildSettingsFrom(env).build;

export const runningVersion: string = buildSettingsFrom(env).version;

/** The manifest address: the configured one, else "/updates/version.json" on the app's own origin. */
export function updateManifestUrl(origin: string | undefined = globalThis.location?.origin): string {
  const configured = env.VITE_UPDATE_MANIFEST_URL;
  if (configured) return configured;
  return new URL('/updates/version.json', origin ?? 'http://localhost').href;
}
