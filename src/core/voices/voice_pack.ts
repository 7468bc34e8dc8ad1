import { unzipSync, zipSync, type Unzipped } from 'fflate';
import { isAudioKey, type KeptTake, type NewTake } from './recorded_voices';
import { decodeWav, wavSeconds } from './wav';

/**
 * A voice pack: one ZIP file with the takes as WAV and a manifest naming, for each, its audio key,
 * the text read, the speaker and the day. One speaker's session can so serve every family of a
 * group. Reading one trusts nothing in it: sizes are capped before anything is inflated, entry
 * names only look entries up and never become paths, and every take must decode and belong to
 * the course.
 */

export const PACK_FORMAT = 'drumlet-voices';
export const MAX_PACK_BYTES = 50 * 1024 * 1024;
/** A take is one phrase: anything this long is not one. */
export const MAX_TAKE_SECONDS = 10;
/** Ten seconds of 16-bit stereo at 96 kHz; any real take is far smaller. */
const MAX_ENTRY_BYTES = 4 * 1024 * 1024;
const MAX_TOTAL_BYTES = 400 * 1024 * 1024;
const MAX_ENTRIES = 2000;

const MANIFEST = 'manifest.json';

export type PackRefusal = 'too_big' | 'not_a_pack' | 'bad_take' | 'unknown_key' | 'empty';

export class VoicePackError extends Error {
  constructor(
    readonly reason: PackRefusal,
    detail: string,
  ) {
    super(`voice pack refused (${reason}): ${detail}`);
    this.name = 'VoicePackError';
  }
}

interface ManifestTake {
  readonly key: string;
  readonly text: string;
  readonly speaker: string;
  readonly recordedOn: string;
  readonly file: string;
}

interface Manifest {
  readonly format: typeof PACK_FORMAT;
  readonly version: 1;
  readonly speaker: string;
  readonly createdOn: string;
  readonly takes: readonly ManifestTake[];
}

export function packFileName(day: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `drumlet-voices-${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}.zip`;
}

export function writeVoicePack(takes: readonly NewTake[], speaker: string, createdOn: string): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  const listed: ManifestTake[] = takes.map((take, index) => {
    const file = `takes/${String(index + 1).padStart(3, '0')}.wav`;
    files[file] = take.wav;
    return { key: take.key, text: take.text, speaker: take.speaker, recordedOn: take.recordedOn, file };
  });
  const manifest: Manifest = { format: PACK_FORMAT, version: 1, speaker, createdOn, takes: listed };
  files[MANIFEST] = new TextEncoder().encode(JSON.stringify(manifest, null, 1));
  return zipSync(files, { level: 6 });
}

export interface ReadPack {
  readonly speaker: string;
  /** The takes to keep, each checked. */
  readonly takes: readonly NewTake[];
  /** Takes made for a text the course no longer says; left out. */
  readonly outdated: number;
}

/**
 * Checks a pack against the course (every audio key and the text it says now) and gives its
 * takes; throws a `VoicePackError` for anything wrong, so a bad pack changes nothing.
 */
export function readVoicePack(bytes: Uint8Array, texts: ReadonlyMap<string, string>): ReadPack {
  if (bytes.byteLength > MAX_PACK_BYTES) throw new VoicePackError('too_big', `${bytes.byteLength} bytes`);
  let entries = 0;
  let total = 0;
  let files: Unzipped;
  try {
    files = unzipSync(bytes, {
      filter: (file) => {
        entries++;
        total += file.originalSize;
        if (entries > MAX_ENTRIES) throw new VoicePackError('too_big', 'too many entries');
        if (file.originalSize > MAX_ENTRY_BYTES || total > MAX_TOTAL_BYTES) {
          throw new VoicePackError('too_big', `${file.originalSize} bytes unpacked`);
        }
        return true;
      },
    });
  } catch (error) {
    if (error instanceof VoicePackError) throw error;
    throw new VoicePackError('not_a_pack', error instanceof Error ? error.message : String(error));
  }
  // Inflating may not yield more than an entry said it would: what did is not trusted at all.
  for (const [name, content] of Object.entries(files)) {
    if (content.byteLength > MAX_ENTRY_BYTES) throw new VoicePackError('too_big', `entry ${name}`);
  }
  const manifest = parseManifest(files[MANIFEST]);
  const takes: NewTake[] = [];
  const seen = new Set<string>();
  let outdated = 0;
  for (const take of manifest.takes) {
    if (!texts.has(take.key)) throw new VoicePackError('unknown_key', take.key);
    if (seen.has(take.key)) throw new VoicePackError('not_a_pack', `${take.key} twice`);
    seen.add(take.key);
    const wav = Object.hasOwn(files, take.file) ? files[take.file] : undefined;
    if (!wav) throw new VoicePackError('bad_take', `${take.key}: no entry ${take.file}`);
    let seconds: number;
    try {
      seconds = wavSeconds(decodeWav(wav));
    } catch (error) {
      throw new VoicePackError('bad_take', `${take.key}: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (!(seconds > 0 && seconds < MAX_TAKE_SECONDS)) {
      throw new VoicePackError('bad_take', `${take.key}: ${seconds.toFixed(1)} s`);
    }
    if (texts.get(take.key) !== take.text) {
      outdated++;
      continue;
    }
    takes.push({ key: take.key, text: take.text, speaker: take.speaker, recordedOn: take.recordedOn, wav });
  }
  if (takes.length === 0) throw new VoicePackError('empty', 'no take for the course as it is');
  return { speaker: manifest.speaker, takes, outdated };
}

function parseManifest(bytes: Uint8Array | undefined): Manifest {
  if (!bytes) throw new VoicePackError('not_a_pack', 'no manifest');
  let json: unknown;
  try {
    json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch (error) {
    throw new VoicePackError('not_a_pack', `manifest: ${error instanceof Error ? error.message : String(error)}`);
  }
  const object = json as Partial<Manifest> | null;
  if (!object || object.format !== PACK_FORMAT || object.version !== 1 || !Array.isArray(object.takes)) {
    throw new VoicePackError('not_a_pack', 'not a voice pack manifest');
  }
  const text = (value: unknown) => (typeof value === 'string' ? value.slice(0, 200) : '');
  const takes = object.takes.map((item: unknown): ManifestTake => {
    const take = item as Partial<ManifestTake> | null;
    if (!take || typeof take.key !== 'string' || !isAudioKey(take.key) || typeof take.text !== 'string') {
      throw new VoicePackError('not_a_pack', 'a take without key or text');
    }
    if (typeof take.file !== 'string') throw new VoicePackError('not_a_pack', `${take.key}: no file`);
    return {
      key: take.key,
      text: take.text,
      speaker: text(take.speaker),
      recordedOn: text(take.recordedOn),
      file: take.file,
    };
  });
  return { format: PACK_FORMAT, version: 1, speaker: text(object.speaker), createdOn: text(object.createdOn), takes };
}

/** What an import would do: how many it brings and which kept takes it replaces. */
export function importPreview(pack: ReadPack, kept: (key: string) => KeptTake | undefined) {
  const replaces = pack.takes.filter((take) => kept(take.key) !== undefined).map((take) => take.key);
  return { brings: pack.takes.length, replaces, outdated: pack.outdated };
}
