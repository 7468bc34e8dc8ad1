/** The plain values of the child's progress and profile, as stored and passed around. */
import type { Gender } from '../content/learner';
import type { SrsCard } from './srs';

export class LessonRecord {
  /** When the lesson was first completed. */
  readonly completedAt: Date;
  /** Best stars ever earned in the lesson, 1 to 3. */
  readonly stars: number;

  constructor(completedAt: Date, stars: number) {
    this.completedAt = new Date(completedAt.getTime());
    this.stars = stars;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LessonRecord &&
      other.stars === this.stars &&
      other.completedAt.getTime() === this.completedAt.getTime()
    );
  }
}

export interface ProgressStateInit {
  lessons?: ReadonlyMap<string, LessonRecord>;
  stickers?: readonly string[];
  words?: ReadonlyMap<string, Date>;
  cards?: ReadonlyMap<string, SrsCard>;
}

/** The child's progress. Maps keep insertion order; a change makes a new state. */
export class ProgressState {
  readonly lessons: ReadonlyMap<string, LessonRecord>;
  readonly stickers: readonly string[];
  readonly words: ReadonlyMap<string, Date>;
  readonly cards: ReadonlyMap<string, SrsCard>;

  constructor(init: ProgressStateInit = {}) {
    this.lessons = init.lessons ?? new Map();
    this.stickers = Object.freeze(init.stickers ?? []);
    this.words = init.words ?? new Map();
    this.cards = init.cards ?? new Map();
    Object.freeze(this);
  }

  static readonly empty = new ProgressState();

  private copy(change: ProgressStateInit): ProgressState {
    return new ProgressState({
      lessons: change.lessons ?? this.lessons,
      stickers: change.stickers ?? this.stickers,
      words: change.words ?? this.words,
      cards: change.cards ?? this.cards,
    });
  }

  /** Keeps the first completion time and the best stars; adds the new stickers once each. */
  withLessonDone(lessonId: string, now: Date, stars: number, stickerIds: Iterable<string>): ProgressState {
    const old = this.lessons.get(lessonId);
    const lessons = new Map(this.lessons);
    lessons.set(lessonId, new LessonRecord(old?.completedAt ?? now, Math.max(old?.stars ?? 0, stars)));
    const stickers = [...this.stickers];
    const known = new Set(stickers);
    for (const id of stickerIds) {
      if (known.has(id)) continue;
      known.add(id);
      stickers.push(id);
    }
    return this.copy({ lessons, stickers });
  }

  /** Adds the words not learned yet with time now; known words keep their first time. */
  withWords(wordIds: Iterable<string>, now: Date): ProgressState {
    const words = new Map(this.words);
    for (const id of wordIds) if (!words.has(id)) words.set(id, new Date(now.getTime()));
    return this.copy({ words });
  }

  /** Puts every given card in: existing phrases are replaced in place, new ones appended. */
  withCards(cards: ReadonlyMap<string, SrsCard>): ProgressState {
    const next = new Map(this.cards);
    for (const [id, card] of cards) next.set(id, card);
    return this.copy({ cards: next });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ProgressState)) return false;
    return (
      sameMap(this.lessons, other.lessons, (a, b) => a.equals(b)) &&
      this.stickers.length === other.stickers.length &&
      this.stickers.every((id, i) => other.stickers[i] === id) &&
      sameMap(this.words, other.words, (a, b) => a.getTime() === b.getTime()) &&
      sameMap(this.cards, other.cards, (a, b) => a.equals(b))
    );
  }
}

function sameMap<V>(a: ReadonlyMap<string, V>, b: ReadonlyMap<string, V>, same: (x: V, y: V) => boolean): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) {
    const other = b.get(key);
    if (other === undefined || !same(value, other)) return false;
  }
  return true;
}

export class ChildProfile {
  readonly name: string;
  /** Age in years. */
  readonly age: number;
  readonly gender: Gender;
  /** Id of the character shown as the child's picture. */
  readonly avatar: string;

  constructor(name: string, age: number, gender: Gender, avatar: string) {
    this.name = name;
    this.age = age;
    this.gender = gender;
    this.avatar = avatar;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ChildProfile &&
      other.name === this.name &&
      other.age === this.age &&
      other.gender === this.gender &&
      other.avatar === this.avatar
    );
  }

  hashCode(): number {
    let hash = 17;
    for (const part of [this.name, String(this.age), String(this.gender), this.avatar]) {
      for (let i = 0; i < part.length; i++) hash = (Math.imul(hash, 31) + part.charCodeAt(i)) | 0;
      hash = Math.imul(hash, 31) | 0;
    }
    return hash;
  }
}

/** The longest child's name the app keeps; a longer one from a file is cut to it. */
export const profileNameMax = 30;
