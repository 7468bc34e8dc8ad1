/** The rooms of the dollhouse and the room the mascot stands in, from the content and the plans. */
import type { ContentBundle } from '../../../core/content/content_bundle';
import type { Place } from '../../../core/content/model';
import { LessonStatus, type CoursePlan } from '../../../core/progress/course_plan';
import { stickersOf } from '../../../core/progress/progress_cells';
import type { WordPlan } from '../../../core/places/word_plan';

/** A room's place in the house: floor 0 (ground) or 1, column 0 to 2. */
export interface RoomCell {
  readonly floor: number;
  readonly column: number;
}

/** One room as the dollhouse draws it. */
export interface RoomView {
  readonly placeId: string;
  /** What a screen reader calls the room: the Russian translation of the place's name. */
  readonly label: string;
  /** The scene picture drawn as the room's wallpaper. */
  readonly scene: string;
  /** Null: the room stands in the column outside the house. */
  readonly cell: RoomCell | null;
  /** Its word game is open, or one of its lessons may be played. */
  readonly open: boolean;
  /** One of its lessons is the next lesson. */
  readonly fresh: boolean;
  /** The stickers won in its finished lessons, in lesson order. */
  readonly stickers: readonly string[];
}

/** A room's name when its place names no known phrase. */
export const ROOM_LABEL = 'Комната';

export const FLOORS = 2;
export const COLUMNS = 3;

/**
 * The cell of a place when it names a real spot in the house; anything else (a missing cell,
 * the wrong count of numbers, a floor or column out of range, fractions) puts the room outside
 * instead of drawing it somewhere off the house.
 */
export function houseCell(cell: readonly number[] | undefined): RoomCell | null {
  if (!cell || cell.length !== 2) return null;
  const [floor, column] = cell;
  if (!Number.isInteger(floor) || !Number.isInteger(column)) return null;
  if (floor < 0 || floor >= FLOORS || column < 0 || column >= COLUMNS) return null;
  return { floor, column };
}

/** One room per place, in the bundle's order of places. */
export function buildRooms(content: ContentBundle, plan: CoursePlan, words: WordPlan): RoomView[] {
  const next = plan.nextBlock;
  const taken = new Set<string>();
  return content.places.map((place) => {
    const lessons = content.lessonsIn(place.id);
    let cell = houseCell(place.cell);
    if (cell) {
      // Two places claiming one spot would hide the second room behind the first: the first keeps it.
      const spot = cell.floor + ':' + cell.column;
      if (taken.has(spot)) cell = null;
      else taken.add(spot);
    }
    const stickers: string[] = [];
    for (const lesson of lessons) {
      if (plan.statusOf(lesson.id) !== LessonStatus.done) continue;
      const sticker = stickersOf(lesson)[0];
      if (sticker !== undefined) stickers.push(sticker);
    }
    return Object.freeze({
      placeId: place.id,
      label: content.phrases.get(place.name)?.tr || ROOM_LABEL,
      scene: place.scene,
      cell,
      open: isOpen(place, lessons, plan, words),
      fresh: next !== null && lessons.some((lesson) => lesson.id === next),
      stickers: Object.freeze(stickers),
    });
  });
}

function isOpen(place: Place, lessons: readonly { id: string }[], plan: CoursePlan, words: WordPlan): boolean {
  return words.wordsOpen(place) || lessons.some((lesson) => plan.canPlay(lesson.id));
}

/**
 * The room the mascot belongs in: that of the next lesson, else of the last one done, else of
 * the course's first lesson. Null when there is no such lesson or it has no place.
 */
export function heroTarget(content: ContentBundle, plan: CoursePlan): string | null {
  const lessonId = plan.nextBlock ?? plan.lastDone ?? content.courseLessons[0]?.id ?? null;
  if (lessonId === null) return null;
  return content.lesson(lessonId)?.place ?? null;
}
