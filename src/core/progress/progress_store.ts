/** The storage of the child's progress, profile and settings. */
import type { ChildProfile, LessonRecord, ProgressState } from './records';
import type { SrsCard } from './srs';

/** Everything one finished lesson writes, stored together or not at all. */
export interface LessonCompletion {
  readonly lessonId: string;
  /** The lesson's record in the new state: first completion time and best stars. */
  readonly record: LessonRecord;
  /** Reward stickers of the lesson; ones already stored keep their first time. */
  readonly stickers: readonly string[];
  /** The time the stickers are earned (now). */
  readonly earnedAt: Date;
  /** Cards the lesson created or changed, in order. */
  readonly cards: ReadonlyMap<string, SrsCard>;
}

/**
 * Every operation runs after the ones issued before it. Writes are batches: all of their
 * rows are stored or none.
 */
export interface ProgressStore {
  load(): Promise<ProgressState>;
  /** Upserts the lesson's row. */
  saveLesson(lessonId: string, record: LessonRecord): Promise<void>;
  /** Insert-or-ignore: a sticker keeps the time it was first earned. */
  addStickers(imageIds: Iterable<string>, time: Date): Promise<void>;
  /** Insert-or-ignore: a word keeps the time it was first learned. */
  addWords(wordIds: Iterable<string>, time: Date): Promise<void>;
  /** Insert-or-replace, in the map's order. */
  saveCards(cards: ReadonlyMap<string, SrsCard>): Promise<void>;
  /** The lesson row, its stickers and its cards in one transaction. */
  saveLessonCompletion(completion: LessonCompletion): Promise<void>;
  /** Deletes lessons, stickers, words and cards; keeps the profile and the settings. */
  clearProgress(): Promise<void>;
  loadSettings(): Promise<Map<string, string>>;
  /** Insert-or-replace one row per entry. */
  saveSettings(settings: ReadonlyMap<string, string>): Promise<void>;
  loadProfile(): Promise<ChildProfile | null>;
  saveProfile(profile: ChildProfile): Promise<void>;
  /** A consistent copy of the whole database, as the bytes of a database file. */
  exportCopy(): Promise<Uint8Array>;
  /**
   * Replaces everything with a copy from a file once it passed its checks (else it fails with
   * `ImportRefusedError` and changes nothing); the replaced data is kept aside. The store is
   * closed afterwards and the app must start afresh.
   */
  importCopy(image: Uint8Array, importedAt?: Date): Promise<void>;
  /** Fails with `ImportRefusedError` when `importCopy` would refuse the copy; changes nothing. */
  checkCopy(image: Uint8Array): Promise<void>;
  /** Brings back what the last import replaced; the store is closed afterwards. */
  restoreReplaced(): Promise<void>;
  /** The damaged database kept aside after it failed to open, or null. */
  damagedCopy(): Promise<Uint8Array | null>;
  /** Starts over after a damaged database failed to open; the damaged file stays kept aside. */
  discardDamaged(): Promise<void>;
}
