import { afterEach, describe, expect, it, vi } from 'vitest';
import { forEachBounded } from './bounded';
import { rangeOf } from './byte_range';
import { fetchForStore, HelperPart, PrecacheLookup, precachedFiles } from './precache_list';

const scope = 'https://drumlet.example/';

describe('the precache list', () => {
  const files = precachedFiles(
    [
      { url: 'index.html', revision: 'aa11' },
      { url: 'app/index-AbCdEf12.js', revision: null },
      { url: 'assets/audio/u_bravo.m4a', revision: 'bb22' },
      { url: 'favicon.svg', revision: 'cc33' },
      { url: 'favicon.svg', revision: 'cc33' },
      { url: 'updates/version.json', revision: 'dd44' },
    ],
    scope,
  );

  it('lists each file once, keyed by its revision, and never the update manifest', () => {
    expect(files).toEqual([
      { url: scope + 'index.html', cacheKey: scope + 'index.html?drumlet-revision=aa11' },
      { url: scope + 'app/index-AbCdEf12.js', cacheKey: scope + 'app/index-AbCdEf12.js' },
      { url: scope + 'assets/audio/u_bravo.m4a', cacheKey: scope + 'assets/audio/u_bravo.m4a?drumlet-revision=bb22' },
      { url: scope + 'favicon.svg', cacheKey: scope + 'favicon.svg?drumlet-revision=cc33' },
    ]);
  });

  const lookup = new PrecacheLookup(files, scope);
  const page = scope + 'index.html?drumlet-revision=aa11';
  it.each<[string, RequestMode, string | null]>([
    ['assets/audio/u_bravo.m4a', 'cors', scope + 'assets/audio/u_bravo.m4a?drumlet-revision=bb22'],
    ['app/index-AbCdEf12.js', 'no-cors', scope + 'app/index-AbCdEf12.js'],
    ['', 'navigate', page],
    ['index.html', 'navigate', page],
    // The app's routes are the page; its router shows them.
    ['parent/settings', 'navigate', page],
    ['lesson/d1_1?from=home', 'navigate', page],
    // Missing assets and the update manifest come from the site, even as a navigation.
    ['assets/audio/none.m4a', 'navigate', null],
    ['assets/audio/none.m4a', 'cors', null],
    ['updates/version.json', 'cors', null],
    ['updates/version.json', 'navigate', null],
    ['updates/', 'navigate', null],
    // A query asks for something else than the stored file.
    ['assets/audio/u_bravo.m4a?fresh=1', 'cors', null],
    ['parent/settings', 'cors', null],
  ])('%s (%s)', (path, mode, key) => {
    expect(lookup.keyFor(scope + path, mode)).toBe(key);
  });

  it('leaves other sites and paths outside its scope alone', () => {
    const inner = new PrecacheLookup(
      precachedFiles([{ url: 'index.html', revision: 'aa11' }], scope + 'app/'),
      scope + 'app/',
    );
    expect(inner.keyFor('https://elsewhere.example/index.html', 'navigate')).toBeNull();
    expect(inner.keyFor(scope + 'index.html', 'navigate')).toBeNull();
    expect(inner.keyFor(scope + 'app/settings', 'navigate')).toBe(scope + 'app/index.html?drumlet-revision=aa11');
  });
});

describe('bounded parallel work', () => {
  /** Runs with tasks that finish when told; reports the most that ever ran at once. */
  async function run(count: number, limit: number, failAt?: number) {
    let running = 0;
    let most = 0;
    const started: number[] = [];
    const aborted: number[] = [];
    const done = forEachBounded(
      Array.from({ length: count }, (_, index) => index),
      limit,
      async (index, signal) => {
        started.push(index);
        most = Math.max(most, ++running);
        try {
          await new Promise<void>((resolve, reject) => {
            const onAbort = () => {
              aborted.push(index);
              reject(signal.reason);
            };
            signal.addEventListener('abort', onAbort, { once: true });
            setTimeout(
              () => {
                signal.removeEventListener('abort', onAbort);
                if (index === failAt) reject(new Error(`file ${index} failed`));
                else resolve();
              },
              (index % 3) + 1,
            );
          });
        } finally {
          running--;
        }
      },
    );
    const outcome = await done.then(
      () => 'done',
      (error: Error) => error.message,
    );
    return { outcome, most, started, aborted, running };
  }

  it.each([
    [200, 5],
    [3, 5],
    [0, 5],
    [10, 1],
  ])('%i items, %i at once: every one runs, in order, never more at once', async (count, limit) => {
    const result = await run(count, limit);
    expect(result.outcome).toBe('done');
    expect(result.started).toEqual(Array.from({ length: count }, (_, index) => index));
    expect(result.most).toBe(Math.min(count, limit));
  });

  it('a failure stops the rest, aborts the running ones and rejects once all have ended', async () => {
    const result = await run(100, 5, 12);
    expect(result.outcome).toBe('file 12 failed');
    expect(result.started.length).toBeLessThan(30);
    expect(result.aborted.length).toBeGreaterThan(0);
    expect(result.running).toBe(0);
  });
});

describe("what the worker knows of a helping page's part", () => {
  afterEach(() => void vi.useRealTimers());

  it.each<[string, unknown[], number[], number[]]>([
    ['nothing said: every file is the worker’s', [], [], []],
    // Taken from the far end: the part runs from the lowest taken to the end of the list.
    [
      'taken and stored',
      [{ claimed: 9 }, { claimed: 8 }, { claimed: 7 }, { stored: 9 }, { stored: 7 }],
      [7, 8, 9],
      [8],
    ],
    ['stored without a word of taking it', [{ claimed: 9 }, { stored: 9 }, { stored: 3 }], [9], []],
    // A page's words may arrive out of order; anything else is no word at all.
    ['out of order', [{ claimed: 6 }, { claimed: 8 }, { stored: 8 }], [6, 7, 8, 9], [6, 7, 9]],
    ['garbled', [null, 'claimed', { claimed: '2' }, { claimed: 4.5 }, { stored: -1 }], [], []],
  ])('%s', (_, notes, part, unstored) => {
    const helper = new HelperPart();
    notes.forEach((note) => helper.note(note));
    expect(Array.from({ length: 10 }, (_, index) => index).filter((index) => helper.mayHave(index))).toEqual(part);
    expect(helper.unstored(10)).toEqual(unstored);
  });

  it('waits while the page speaks, ends on its word that it is done or once it has been silent', async () => {
    vi.useFakeTimers({ now: new Date(2026, 8, 1, 10, 0) });
    const ended = (helper: HelperPart) => {
      const state = { ended: false };
      void helper.whenDone(3000).then(() => (state.ended = true));
      return state;
    };
    const speaking = new HelperPart();
    const doneSpeaking = ended(speaking);
    for (let second = 0; second < 10; second++) {
      await vi.advanceTimersByTimeAsync(2000);
      speaking.note({ claimed: 100 - second });
    }
    expect(doneSpeaking.ended).toBe(false);
    speaking.note({ done: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(doneSpeaking.ended).toBe(true);

    const gone = new HelperPart();
    const doneGone = ended(gone);
    gone.note({ claimed: 5 });
    await vi.advanceTimersByTimeAsync(2999);
    expect(doneGone.ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(doneGone.ended).toBe(true);
  });
});

describe('byte ranges of a stored file', () => {
  const whole = () =>
    new Response(new Uint8Array([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]), { headers: { 'Content-Type': 'audio/mp4' } });

  it.each([
    ['bytes=0-', 'bytes 0-9/10', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['bytes=2-4', 'bytes 2-4/10', [2, 3, 4]],
    ['bytes=8-100', 'bytes 8-9/10', [8, 9]],
    ['bytes=-3', 'bytes 7-9/10', [7, 8, 9]],
  ])('%s is answered with its part', async (range, contentRange, bytes) => {
    const part = await rangeOf(whole(), range);
    expect(part.status).toBe(206);
    expect(part.headers.get('Content-Range')).toBe(contentRange);
    expect(part.headers.get('Content-Type')).toBe('audio/mp4');
    expect(part.headers.get('Content-Length')).toBe(String(bytes.length));
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual(bytes);
  });

  it('a range past the end is refused with the size', async () => {
    const refused = await rangeOf(whole(), 'bytes=10-');
    expect(refused.status).toBe(416);
    expect(refused.headers.get('Content-Range')).toBe('bytes */10');
  });

  it.each(['bytes=0-1,4-5', 'items=0-1', 'bytes=-'])('%s gets the whole file', async (range) => {
    const answer = await rangeOf(whole(), range);
    expect(answer.status).toBe(200);
    expect((await answer.arrayBuffer()).byteLength).toBe(10);
  });
});

describe('a stored copy of a file the site sent compressed', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('keeps the decoded bytes under headers that describe them, not the compressed form', async () => {
    const text = 'console.log("Драмлет");\n'.repeat(40);
    // What the browser hands back for a brotli answer: the body decoded, the headers as sent.
    vi.stubGlobal(
      'fetch',
      async () =>
        new Response(text, {
          headers: {
            'Content-Type': 'text/javascript; charset=utf-8',
            'Content-Encoding': 'br',
            'Content-Length': '57',
            Vary: 'Accept-Encoding',
          },
        }),
    );
    const copy = await fetchForStore({ url: scope + 'app/a-AbCdEf12.js', cacheKey: scope + 'app/a-AbCdEf12.js' });
    const bytes = new TextEncoder().encode(text);
    expect(copy!.headers.get('Content-Encoding')).toBeNull();
    expect(copy!.headers.get('Content-Length')).toBe(String(bytes.length));
    expect(copy!.headers.get('Content-Type')).toBe('text/javascript; charset=utf-8');
    expect(new Uint8Array(await copy!.clone().arrayBuffer())).toEqual(bytes);
    const part = await rangeOf(copy!, 'bytes=0-9');
    expect(await part.text()).toBe(text.slice(0, 10));
  });
});
