import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssetReadError, WebAssetReader } from './assets';

/** A web server holding these files (bytes by URL path); any other path is a 404. */
function serve(files: Record<string, Uint8Array>) {
  const requests: string[] = [];
  vi.stubGlobal('fetch', async (url: string) => {
    requests.push(url);
    const body = files[url];
    return body ? new Response(body.slice()) : new Response('missing', { status: 404 });
  });
  return requests;
}

const utf8 = (text: string) => new TextEncoder().encode(text);

afterEach(() => vi.unstubAllGlobals());

describe('WebAssetReader.readText', () => {
  it.each([
    ['Latin and Cyrillic', utf8('{"text":"Здраво, Zdravo"}'), '{"text":"Здраво, Zdravo"}'],
    ['a UTF-8 byte order mark, which is dropped', new Uint8Array([0xef, 0xbb, 0xbf, ...utf8('{}')]), '{}'],
    ['a replacement character the file itself holds', utf8('a\uFFFDb'), 'a\uFFFDb'],
  ])('reads %s in one request', async (_, bytes, text) => {
    const requests = serve({ '/assets/a.json': bytes });
    await expect(new WebAssetReader('/').readText('assets/a.json')).resolves.toBe(text);
    expect(requests).toEqual(['/assets/a.json']);
  });

  it.each([
    ['a lone continuation byte', new Uint8Array([0x7b, 0x80, 0x7d])],
    ['a sequence cut short', new Uint8Array([...utf8('{"a":"'), 0xd0])],
  ])('fails on %s, naming the path', async (_, bytes) => {
    serve({ '/assets/bad.json': bytes });
    const read = new WebAssetReader('/').readText('assets/bad.json');
    await expect(read).rejects.toThrow(AssetReadError);
    await expect(read).rejects.toThrow('cannot read asset assets/bad.json: not valid UTF-8');
  });

  it('fails on a missing file with its HTTP status', async () => {
    serve({});
    await expect(new WebAssetReader('/').readText('assets/none.json')).rejects.toThrow(
      'cannot read asset assets/none.json: HTTP 404',
    );
  });
});

describe('WebAssetReader.urlOf', () => {
  it.each([
    ['/', 'assets/images/apple.webp', '/assets/images/apple.webp'],
    ['/app/', 'assets/audio/добро jutro.m4a', '/app/assets/audio/%D0%B4%D0%BE%D0%B1%D1%80%D0%BE%20jutro.m4a'],
    ['/', 'assets/images/a#b?.webp', '/assets/images/a%23b%3F.webp'],
  ])('under %s gives %s the address %s, every time', (base, path, url) => {
    const reader = new WebAssetReader(base);
    expect(reader.urlOf(path)).toBe(url);
    expect(reader.urlOf(path)).toBe(url);
  });
});
