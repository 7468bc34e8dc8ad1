import { describe, expect, it } from 'vitest';
import { UpdateInfo } from './update_info';

const manifestUrl = 'https://updates.example.org/drumlet/version.json';
const digest = 'ab'.repeat(32);
const base = { build: 4, version: '0.1.0-test4', apk: 'drumlet-4.apk', sha256: digest };

describe('UpdateInfo.fromJson', () => {
  it('resolves a relative package address against the manifest address', () => {
    const info = UpdateInfo.fromJson({ ...base, notes: 'Новые игры', extra: [1] }, manifestUrl);
    expect(info.apk).toBe('https://updates.example.org/drumlet/drumlet-4.apk');
    expect(info.notes).toBe('Новые игры');
    expect(info.build).toBe(4);
    expect(info.version).toBe('0.1.0-test4');
    expect(info.sha256).toBe(digest);
  });

  it.each([
    ['../pkg/a.apk', 'https://updates.example.org/pkg/a.apk'],
    ['/a.apk', 'https://updates.example.org/a.apk'],
    ['https://cdn.example.net/a.apk', 'https://cdn.example.net/a.apk'],
  ])('resolves "apk" %s to %s', (apk, resolved) => {
    expect(UpdateInfo.fromJson({ ...base, apk }, manifestUrl).apk).toBe(resolved);
  });

  it.each([
    ['missing', {}],
    ['null', { notes: null }],
  ])('treats %s notes as empty', (_, extra) => {
    expect(UpdateInfo.fromJson({ ...base, ...extra }, manifestUrl).notes).toBe('');
  });

  it('reads a build published for the web alone, which names no package', () => {
    const info = UpdateInfo.fromJson({ build: 4, version: '0.1.0-test4', notes: 'Новое' }, manifestUrl);
    expect([info.build, info.version, info.apk, info.sha256, info.notes]).toEqual([
      4,
      '0.1.0-test4',
      null,
      null,
      'Новое',
    ]);
  });

  it.each([
    ['a package without its digest', { build: 4, version: 'x', apk: 'a.apk' }, 'missing "sha256"'],
    ['a digest without its package', { build: 4, version: 'x', sha256: digest }, 'missing "apk"'],
  ])('refuses %s', (_, json, message) => {
    expect(() => UpdateInfo.fromJson(json, manifestUrl)).toThrow(message);
  });

  it.each([
    ['a missing "build"', { build: undefined }, 'missing "build"'],
    ['a missing "sha256"', { sha256: undefined }, 'missing "sha256"'],
    ['a string build', { build: '4' }, '"build" must be an integer'],
    ['a fractional build', { build: 4.5 }, '"build" must be an integer'],
    ['a numeric version', { version: 4 }, '"version" must be a string'],
    ['a null apk', { apk: null }, '"apk" must be a string'],
    ['numeric notes', { notes: 5 }, '"notes" must be a string or null'],
    ['a capitalised digest', { sha256: digest.toUpperCase() }, '64 lowercase hexadecimal'],
    ['a short digest', { sha256: digest.slice(2) }, '64 lowercase hexadecimal'],
    ['a non-hex digest', { sha256: 'g' + digest.slice(1) }, '64 lowercase hexadecimal'],
    ['a plain http package', { apk: 'http://cdn.example.net/a.apk' }, '"apk" must be an https address'],
    ['a data package address', { apk: 'data:application/octet-stream,abc' }, '"apk" must be an https address'],
    ['a package address with credentials', { apk: 'https://u:p@cdn.example.net/a.apk' }, 'https'],
  ])('refuses %s', (_, change, message) => {
    const json: Record<string, unknown> = { ...base, ...change };
    for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
    expect(() => UpdateInfo.fromJson(json, manifestUrl)).toThrow(message);
    expect(() => UpdateInfo.fromJson(json, manifestUrl)).toThrow(/^version\.json: /);
  });

  it('refuses a manifest read over plain http from another machine, allows loopback', () => {
    expect(() => UpdateInfo.fromJson(base, 'http://updates.example.org/version.json')).toThrow('https');
    for (const host of ['127.0.0.1:8080', 'localhost', '[::1]:9000']) {
      expect(UpdateInfo.fromJson(base, `http://${host}/u/version.json`).apk).toBe(`http://${host}/u/drumlet-4.apk`);
    }
  });
});
