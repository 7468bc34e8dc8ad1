import { describe, expect, it } from 'vitest';
import { splitAppPath } from './files';
import { MemoryFiles } from './files_test_support';

describe('application file paths', () => {
  it.each([
    ['/tmp/updates/drumlet-4.apk', { area: 'tmp', names: ['updates', 'drumlet-4.apk'] }],
    ['/documents', { area: 'documents', names: [] }],
    ['/tmp/', { area: 'tmp', names: [] }],
  ])('splits %s', (path, parts) => {
    expect(splitAppPath(path)).toEqual(parts);
  });

  it.each(['tmp/a', '/etc/passwd', '/tmp/../documents/progress.sqlite', '/tmp/a//b', '/tmp/./a', '/tmp/a\\b'])(
    'refuses %s',
    (path) => {
      expect(() => splitAppPath(path)).toThrow();
    },
  );
});

describe('MemoryFiles', () => {
  it('writes, lists and deletes like the real directories', async () => {
    const files = new MemoryFiles();
    await files.createDir('/tmp/updates/old');
    await expect(files.openWrite('/tmp/nowhere/a.apk')).rejects.toThrow('directory does not exist');
    const writer = await files.openWrite('/tmp/updates/a.apk');
    await writer.write(new Uint8Array([1, 2]));
    await writer.write(new Uint8Array([3]));
    await writer.close();
    expect(files.readBytes('/tmp/updates/a.apk')).toEqual(new Uint8Array([1, 2, 3]));
    expect(await files.list('/tmp/updates')).toEqual(['a.apk', 'old']);
    expect(await files.list('/tmp/missing')).toEqual([]);
    await files.delete('/tmp/updates');
    expect(await files.exists('/tmp/updates/a.apk')).toBe(false);
    expect(await files.list('/tmp')).toEqual([]);
    await files.delete('/tmp/updates'); // missing is fine
    await expect(files.delete('/tmp')).rejects.toThrow('application directory');
  });
});
