/*
 * Checks the update manifest derived from environment settings, both as a plain object and through
 * the app's own reader. The committed notes are read once here, trimmed as updateManifestOf trims
 * them, to serve as the expected default.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { UpdateInfo } from '../src/core/updates/update_info';
import { RELEASE_NOTES_FILE, updateManifestOf } from './update_manifest_plugin';

const committedNotes = readFileSync(RELEASE_NOTES_FILE, 'utf8').trim();

describe('the update manifest of a build', () => {
  // Build 3 and 0.1.0-test3 are what an empty environment yields, so these rows must follow when
  // the defaults change. Empty notes count as set, because ?? falls back just for undefined or
  // null.
  it.each([
    ['the defaults', {}, { build: 3, version: '0.1.0-test3', notes: committedNotes }],
    [
      'the next build with its own notes',
      { VITE_BUILD_NUMBER: '4', VITE_VERSION_NAME: '0.1.0-test4', VITE_UPDATE_NOTES: 'Новые игры' },
      { build: 4, version: '0.1.0-test4', notes: 'Новые игры' },
    ],
    ['notes left empty on purpose', { VITE_UPDATE_NOTES: '' }, { build: 3, version: '0.1.0-test3', notes: '' }],
  ])('for %s', (_, env, manifest) => {
    expect(updateManifestOf(env)).toEqual(manifest);
  });

  it('is one the running app reads: the site is the package, so it names none', () => {
    const info = UpdateInfo.fromJson(
      updateManifestOf({ VITE_BUILD_NUMBER: '4' }),
      'https://drumlet.example.org/updates/version.json',
    );
    expect([info.build, info.apk, info.sha256]).toEqual([4, null, null]);
  });

  it('refuses a build number that is not a whole number', () => {
    expect(() => updateManifestOf({ VITE_BUILD_NUMBER: '4a' })).toThrow('VITE_BUILD_NUMBER');
  });

  it('has committed notes to ship', () => {
    expect(committedNotes.length).toBeGreaterThan(0);
  });
});
