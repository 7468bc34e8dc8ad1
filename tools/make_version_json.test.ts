/*
 * Runs the manifest tool as a separate Node process on a throwaway package file and checks what it
 * writes or why it refuses. The script path is relative, so the tests need the repository root as
 * their working directory. A refusal arrives as a rejected promise: execFile fails on a non-zero
 * exit code and puts the child's stderr into the error message.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UpdateInfo } from '../src/core/updates/update_info';

const run = promisify(execFile);
let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'version-json-'));
});

afterEach(() => rm(dir, { recursive: true, force: true }));

describe('make_version_json', () => {
  it('writes a manifest beside the package that the app accepts', async () => {
    const bytes = Buffer.from('a package, not really');
    const apk = join(dir, 'drumlet-4.apk');
    await writeFile(apk, bytes);
    await run('node', [
      'tools/make_version_json.mjs',
      '--apk',
      apk,
      '--build',
      '4',
      '--version',
      '0.1.0-test4',
      '--notes',
      'Новое',
    ]);
    const json = JSON.parse(await readFile(join(dir, 'version.json'), 'utf8'));
    expect(json).toEqual({
      build: 4,
      version: '0.1.0-test4',
      apk: 'drumlet-4.apk',
      sha256: createHash('sha256').update(bytes).digest('hex'),
      notes: 'Новое',
    });
    // Passing the output through the app's own reader ties both sides of the format together: the
    // bare name drumlet-4.apk replaces version.json in the manifest address.
    const info = UpdateInfo.fromJson(json, 'https://updates.example.org/t/version.json');
    expect(info.apk).toBe('https://updates.example.org/t/drumlet-4.apk');
  });

  // The empty --version trips the tool's check for missing arguments before makeVersionJson sees
  // it, hence 'usage' as the expected text.
  it.each([
    [['--build', 'four', '--version', 'x'], '--build'],
    [['--build', '4', '--version', ''], 'usage'],
    [['--build', '4', '--version', 'x', '--url', 'http://example.org/a.apk'], 'https'],
  ])('refuses %j', async (args, message) => {
    const apk = join(dir, 'a.apk');
    await writeFile(apk, 'x');
    await expect(run('node', ['tools/make_version_json.mjs', '--apk', apk, ...args])).rejects.toThrow(message);
  });

  it('refuses a package that is not there', async () => {
    await expect(
      run('node', ['tools/make_version_json.mjs', '--apk', join(dir, 'none.apk'), '--build', '4', '--version', 'x']),
    ).rejects.toThrow('no package file');
  });
});
