import type { AppFiles } from '../../platform/files';
import { describeError, LogPrefix, type Log } from '../../platform/log';
import type { ContentBundle } from '../content/content_bundle';
import { Phrase } from '../content/model';

/**
 * Takes recorded in the parent area, for the whole device: one WAV per audio key in a folder of
 * their own beside the documents (never inside a child's progress file), listed in an index
 * with the text each was made for. A take whose text the course no longer has is stale: it is
 * kept for the parent to see but never played instead of the shipped recording.
 */

export interface KeptTake {
  readonly key: string;
  /** The phrase text the speaker read. */
  readonly text: string;
  /** Who spoke it, as the parent typed it; may be empty. */
  readonly speaker: string;
  /** Day of the recording, "YYYY-MM-DD". */
  readonly recordedOn: string;
}

export interface NewTake extends KeptTake {
  readonly wav: Uint8Array;
}

/** Audio keys are ids of the course: lower-case Latin letters, digits and "_", never a path. */
const audioKeyPattern = /^[a-z0-9_]{1,80}$/;
export const isAudioKey = (key: string) => audioKeyPattern.test(key);

/** Every audio key of the course and the text its recording says. */
export function courseTexts(bundle: ContentBundle): ReadonlyMap<string, string> {
  const texts = new Map<string, string>();
  for (const phrase of bundle.phrases.values()) {
    if (phrase.variants && phrase.variants.size > 0) {
      for (const [variant, text] of phrase.variants) texts.set(Phrase.variantAudioKey(phrase.id, variant), text.text);
    } else if (phrase.text !== undefined) {
      texts.set(phrase.id, phrase.text);
    }
  }
  return texts;
}

interface IndexFile {
  readonly version: 1;
  readonly takes: readonly KeptTake[];
}

export class RecordedVoices {
  private readonly files: AppFiles;
  private readonly log: Log;
  readonly dir: string;
  private takes = new Map<string, KeptTake>();
  private texts: ReadonlyMap<string, string> = new Map();
  private readonly loaded: Promise<void>;
  /** The index alone: enough to know that a key has no take, without waiting for the course. */
  private readonly indexRead: Promise<void>;
  private readonly listeners = new Set<() => void>();
  /** Changes one after another, so the index always describes the files. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(deps: { files: AppFiles; log: Log; course: Promise<ContentBundle> }) {
    this.files = deps.files;
    this.log = deps.log;
    this.dir = deps.files.documentsDir + '/voices';
    this.indexRead = this.readIndex();
    this.loaded = this.load(deps.course);
  }

  private get indexPath(): string {
    return this.dir + '/index.json';
  }

  /** Where the take of the key lies (whether or not there is one). */
  fileOf(key: string): string {
    if (!isAudioKey(key)) throw new Error(`not an audio key: ${key}`);
    return `${this.dir}/${key}.wav`;
  }

  private async load(course: Promise<ContentBundle>): Promise<void> {
    await this.indexRead;
    try {
      this.texts = courseTexts(await course);
    } catch (error) {
      // Without the course no take can be checked against its text, so none is used.
      this.log.debug(`${LogPrefix.recorder}recorded voices wait for a course: ${describeError(error)}`);
    }
  }

  private async readIndex(): Promise<void> {
    try {
      if (!(await this.files.exists(this.indexPath))) return;
      const json = JSON.parse(await (await this.files.readBlob(this.indexPath)).text()) as IndexFile;
      for (const take of json.takes ?? []) {
        if (typeof take?.key === 'string' && isAudioKey(take.key) && typeof take.text === 'string') {
          this.takes.set(take.key, {
            key: take.key,
            text: take.text,
            speaker: typeof take.speaker === 'string' ? take.speaker : '',
            recordedOn: typeof take.recordedOn === 'string' ? take.recordedOn : '',
          });
        }
      }
    } catch (error) {
      this.log.debug(`${LogPrefix.recorder}cannot read the recorded voices: ${describeError(error)}`);
    }
  }

  /** Resolves once the index and the course texts are read. */
  ready(): Promise<void> {
    return this.loaded;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }

  /** Every kept take, stale ones included. */
  all(): readonly KeptTake[] {
    return [...this.takes.values()];
  }

  get(key: string): KeptTake | undefined {
    return this.takes.get(key);
  }

  /** A take made for a text the course no longer says at that key (or a key it no longer has). */
  isStale(take: KeptTake): boolean {
    return this.texts.get(take.key) !== take.text;
  }

  /** The kept take to play for the key, as a path of the origin-private file system; undefined for none. */
  async fileFor(key: string): Promise<string | undefined> {
    // A device without takes (the usual case) answers as soon as the index is read.
    await this.indexRead;
    if (!this.takes.has(key)) return undefined;
    await this.loaded;
    const take = this.takes.get(key);
    return take && !this.isStale(take) ? this.fileOf(key) : undefined;
  }

  async readWav(key: string): Promise<Uint8Array> {
    await this.loaded;
    return new Uint8Array(await (await this.files.readBlob(this.fileOf(key))).arrayBuffer());
  }

  /** Keeps the takes (replacing earlier ones of the same keys); the index is written last. */
  keep(takes: readonly NewTake[]): Promise<void> {
    return this.serial(async () => {
      await this.files.createDir(this.dir);
      for (const take of takes) {
        const writer = await this.files.openWrite(this.fileOf(take.key));
        try {
          await writer.write(take.wav);
          await writer.close();
        } catch (error) {
          await writer.abort().catch(() => undefined);
          throw error;
        }
      }
      const next = new Map(this.takes);
      for (const { wav: _wav, ...take } of takes) next.set(take.key, take);
      await this.writeIndex(next);
      this.takes = next;
    });
  }

  remove(key: string): Promise<void> {
    return this.serial(async () => {
      const next = new Map(this.takes);
      next.delete(key);
      await this.writeIndex(next);
      this.takes = next;
      await this.files.delete(this.fileOf(key));
    });
  }

  removeAll(): Promise<void> {
    return this.serial(async () => {
      this.takes = new Map();
      await this.files.delete(this.dir);
    });
  }

  private async writeIndex(takes: ReadonlyMap<string, KeptTake>): Promise<void> {
    const index: IndexFile = { version: 1, takes: [...takes.values()] };
    const writer = await this.files.openWrite(this.indexPath);
    await writer.write(new TextEncoder().encode(JSON.stringify(index)));
    await writer.close();
  }

  private serial(change: () => Promise<void>): Promise<void> {
    const run = this.queue.then(() => this.loaded).then(change);
    this.queue = run.catch(() => undefined);
    return run.finally(() => this.changed());
  }
}
