/*
 * Checks the kept recordings and the ZIP packs that carry them, wholly in memory. Small builders
 * make a course, a WAV and a take, and the tests feed these to `RecordedVoices` or to the pack
 * writer and reader. A second `RecordedVoices` over the same `MemoryFiles` stands for a later run
 * of the app, since the files are all the two share. The pack tests need no course: they pass a
 * plain map of key to text.
 */
import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { MemoryAssetReader } from '../../platform/assets';
import { MemoryFiles } from '../../platform/files';
import { MemoryLog } from '../../platform/log';
import { loadContent } from '../content/content_bundle';
import { contentFiles } from '../content/test_content';
import { courseTexts, RecordedVoices, type NewTake } from './recorded_voices';
import { MAX_PACK_BYTES, packFileName, readVoicePack, VoicePackError, writeVoicePack } from './voice_pack';
import { encodeWav } from './wav';

/**
 * `phrases` replaces the phrase file of the test content; left out, the course is the default one.
 */
const course = (phrases?: unknown) =>
  loadContent(new MemoryAssetReader(contentFiles(phrases ? { 'assets/content/phrases.json': phrases } : {})));

/**
 * The same length always gives the same bytes, so a test can compare a WAV read back with a fresh
 * `wavOf(1)`, which holds 24000 samples.
 */
const wavOf = (seconds: number, rate = 24000) => {
  const samples = new Float32Array(Math.round(seconds * rate));
  for (let i = 0; i < samples.length; i++) samples[i] = 0.3 * Math.sin(i / 5);
  return encodeWav({ samples, sampleRate: rate });
};

/**
 * `text` is not checked against the course here, so a test can make a take that is already out of
 * date.
 */
const take = (key: string, text: string, seconds = 1): NewTake => ({
  key,
  text,
  speaker: 'Ана',
  recordedOn: '2027-01-03',
  wav: wavOf(seconds),
});

describe('recorded voices', () => {
  it('list every audio key of the course with its text, one per gender form', async () => {
    // Spreading the map into pairs makes the order count too, not just the contents.
    expect([...courseTexts(await course())]).toEqual([
      ['zdravo', 'Здраво'],
      ['lopta', 'Лопта'],
      ['r_tap', 'Додирни'],
      ['drago__m', 'Драго ми је'],
      ['drago__f', 'Драго ми је!'],
    ]);
  });

  it('are kept across runs in their own folder and played for their key', async () => {
    const files = new MemoryFiles();
    const first = new RecordedVoices({ files, log: new MemoryLog(), course: course() });
    await first.keep([take('zdravo', 'Здраво'), take('drago__f', 'Драго ми је!')]);
    const again = new RecordedVoices({ files, log: new MemoryLog(), course: course() });
    expect(await again.fileFor('zdravo')).toBe('/documents/voices/zdravo.wav');
    // Only the `__f` form was kept; one gender form never stands in for the other.
    expect(await again.fileFor('drago__m')).toBeUndefined();
    expect(await again.readWav('drago__f')).toEqual(wavOf(1));
    await again.remove('zdravo');
    expect(await again.fileFor('zdravo')).toBeUndefined();
    // Removing a take rewrites the index and deletes its WAV, so the other take and the index
    // stay.
    expect(await files.list('/documents/voices')).toEqual(['drago__f.wav', 'index.json']);
    await again.removeAll();
    expect(await files.exists('/documents/voices')).toBe(false);
  });

  it('set a take aside when its phrase says something else in a newer course', async () => {
    const files = new MemoryFiles();
    await new RecordedVoices({ files, log: new MemoryLog(), course: course() }).keep([take('lopta', 'Лопта')]);
    const changed = await course({
      phrases: [
        { id: 'lopta', text: 'Лопта је', tr: 'Мяч', voice: 'teta' },
        { id: 'zdravo', text: 'Здраво', tr: 'Привет', voice: 'teta' },
      ],
    });
    const voices = new RecordedVoices({ files, log: new MemoryLog(), course: Promise.resolve(changed) });
    await voices.ready();
    // Staleness means something only after `ready()`: until the course texts are read the map is
    // empty and any take would look stale.
    expect(voices.isStale(voices.get('lopta')!)).toBe(true);
    expect(await voices.fileFor('lopta')).toBeUndefined();
  });

  // This course never resolves, so the test would hang if `fileFor` waited for it before looking
  // in the index.
  it('answer at once for a key without a take, while the course is still loading', async () => {
    const voices = new RecordedVoices({
      files: new MemoryFiles(),
      log: new MemoryLog(),
      course: new Promise(() => {}),
    });
    expect(await voices.fileFor('zdravo')).toBeUndefined();
  });

  it('refuse a key that could name a path', async () => {
    const voices = new RecordedVoices({ files: new MemoryFiles(), log: new MemoryLog(), course: course() });
    // The key is checked when `keep` builds the file path, before that take is opened for writing,
    // and the error reaches the caller although the queue itself carries on.
    await expect(voices.keep([take('../progress', 'x')])).rejects.toThrow(/not an audio key/);
  });
});

describe('voice packs', () => {
  const texts = new Map([
    ['zdravo', 'Здраво'],
    ['lopta', 'Лопта'],
  ]);

  it('are named for the day they are saved', () => {
    expect(packFileName(new Date(2027, 0, 3, 10))).toBe('drumlet-voices-2027-01-03.zip');
  });

  it('bring back what was saved, leaving out takes of an older text', () => {
    // "Лопта стара" differs from the "Лопта" in `texts`, so that take is counted in `outdated` and
    // dropped, without refusing the pack.
    const pack = writeVoicePack([take('zdravo', 'Здраво'), take('lopta', 'Лопта стара')], 'Ана', '2027-01-03');
    const read = readVoicePack(pack, texts);
    expect(read.speaker).toBe('Ана');
    expect(read.outdated).toBe(1);
    expect(read.takes.map(({ key, text, wav }) => ({ key, text, wav }))).toEqual([
      { key: 'zdravo', text: 'Здраво', wav: wavOf(1) },
    ]);
  });

  // Built by hand rather than by `writeVoicePack`, so that the entries can be wrong.
  const manifest = (takes: unknown[]) =>
    new TextEncoder().encode(JSON.stringify({ format: 'drumlet-voices', version: 1, speaker: '', takes }));
  // A key missing from `texts` still gets a text, "x", so the key alone is at fault.
  const entry = (key: string, file = 'a.wav') => ({ key, text: texts.get(key) ?? 'x', file });

  // Each row gives a name, the bytes and the expected reason. The damaged ZIP is cut to 200 bytes,
  // losing the directory a ZIP keeps at its end. `nema` is well formed but not in `texts`, hence
  // `unknown_key`, while `../a` is no audio key at all and spoils the whole pack. The 5 MiB of
  // zeros (5 << 20) compress to very little, so that row tests the inflated size, not the size of
  // the pack.
  it.each([
    ['larger than the cap', new Uint8Array(MAX_PACK_BYTES + 1), 'too_big'],
    ['not a ZIP', new TextEncoder().encode('just some text'), 'not_a_pack'],
    ['a ZIP without a manifest', zipSync({ 'a.wav': wavOf(1) }), 'not_a_pack'],
    ['a damaged ZIP', writeVoicePack([take('zdravo', 'Здраво')], '', '').slice(0, 200), 'not_a_pack'],
    [
      'a take that is no WAV',
      zipSync({ 'manifest.json': manifest([entry('zdravo')]), 'a.wav': new Uint8Array(99) }),
      'bad_take',
    ],
    [
      'a take of ten seconds',
      zipSync({ 'manifest.json': manifest([entry('zdravo')]), 'a.wav': wavOf(10) }),
      'bad_take',
    ],
    [
      'a key the course lacks',
      zipSync({ 'manifest.json': manifest([entry('nema')]), 'a.wav': wavOf(1) }),
      'unknown_key',
    ],
    [
      'a take naming a missing entry',
      zipSync({ 'manifest.json': manifest([entry('zdravo', '../../x.wav')]) }),
      'bad_take',
    ],
    ['a path as its key', zipSync({ 'manifest.json': manifest([entry('../a')]), 'a.wav': wavOf(1) }), 'not_a_pack'],
    [
      'an entry that inflates past its cap',
      zipSync({ 'manifest.json': manifest([]), 'big.wav': new Uint8Array(5 << 20) }),
      'too_big',
    ],
  ])('refuse a file that is %s', (_name, bytes, reason) => {
    // Stays undefined when nothing is thrown, so a pack accepted by mistake fails the first
    // expectation below.
    let refusal: unknown;
    try {
      readVoicePack(bytes, texts);
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(VoicePackError);
    expect((refusal as VoicePackError).reason).toBe(reason);
  });
});
