/**
 * Test support: a running app over a memory database and a small course. Day 1: l1 (phrases a,
 * b; sticker "star"), l2 (phrases b, c). Day 2: l3 and two blocks that can never be played (no
 * such lesson; a lesson without steps). Day 3: only an unknown id. Day 4: l4.
 */
import { MemoryAssetReader } from '../platform/assets_test_support';
import { FakeTime } from '../platform/time_test_support';
import type { Store } from './cells';
import { contentProvider, contentReadyProvider } from './content/content_cells';
import { contentFiles } from './content/content_test_support';
import { savedProfileProvider } from './profile/profile_cells';
import { progressProvider, savedProgressProvider } from './progress/progress_cells';
import { savedSettingsProvider } from './settings/settings';
import { createDbTestStore, TestConnection, whenSettled } from './database_test_support';

/**
 * Text and translation equal the id, so an expected value can be written straight from the id.
 * `use` stays undefined where it is not given, as for d, w1 and w2.
 */
const phrase = (id: string, use?: 'say' | 'know') => ({ id, text: id, tr: id, voice: 'teta', use });

/**
 * The overlaps are deliberate test material. Lessons l1 and l2 list four new phrases between them
 * but only three different ones, as b is in both; l1 and l3 reward the same sticker. The lesson
 * "empty" names phrase a as new although it has no steps, and l4 lists no new phrases.
 */
export const progressContent = contentFiles({
  'assets/content/phrases.json': {
    phrases: [phrase('a', 'say'), phrase('b', 'know'), phrase('c', 'say'), phrase('d'), phrase('w1'), phrase('w2')],
  },
  'assets/content/places.json': {
    places: [{ id: 'kitchen', name: 'p_kitchen', scene: 'kitchen', words: ['w1', 'w2'] }],
  },
  'assets/content/course.json': {
    modules: [
      {
        id: 'm1',
        title: 'M1',
        days: [
          { id: 'd1', title: 'Day 1', blocks: ['l1', 'l2'] },
          { id: 'd2', title: 'Day 2', blocks: ['l3', 'ghost', 'empty'] },
        ],
      },
      {
        id: 'm2',
        title: 'M2',
        days: [
          { id: 'd3', title: 'Day 3', blocks: ['ghost2'] },
          { id: 'd4', title: 'Day 4', blocks: ['l4'] },
        ],
      },
    ],
  },
  'assets/content/lessons/l01.json': null,
  'assets/content/lessons/l02.json': null,
  'assets/content/lessons/l03.json': null,
  'assets/content/lessons/l1.json': {
    id: 'l1',
    title: 'L1',
    new_phrases: ['a', 'b'],
    steps: [
      { type: 'listen_find', target: 'a' },
      { type: 'reward', sticker: 'star' },
    ],
  },
  'assets/content/lessons/l2.json': {
    id: 'l2',
    title: 'L2',
    new_phrases: ['b', 'c'],
    steps: [{ type: 'story', lines: ['b', 'c'] }],
  },
  'assets/content/lessons/l3.json': {
    id: 'l3',
    title: 'L3',
    new_phrases: ['d'],
    steps: [
      { type: 'story', lines: ['d'] },
      { type: 'reward', sticker: 'star' },
    ],
  },
  'assets/content/lessons/l4.json': { id: 'l4', title: 'L4', steps: [{ type: 'story', lines: ['a'] }] },
  'assets/content/lessons/empty.json': { id: 'empty', title: 'Empty', new_phrases: ['a'], steps: [] },
});

/** A running app over the database: content, progress, profile and settings loaded. */
export async function startApp(connection = new TestConnection(), time = new FakeTime(new Date(2026, 8, 1, 10, 0))) {
  // Each call without a connection gets a database of its own. Passing the same connection again
  // is how a test can start the app over data written earlier.
  const db = createDbTestStore(connection, { time, assets: new MemoryAssetReader(progressContent) });
  // All four are awaited before returning, so callers can read the content, progress, profile and
  // settings synchronously.
  await whenSettled(db.store, contentProvider);
  await whenSettled(db.store, savedProgressProvider);
  await whenSettled(db.store, savedProfileProvider);
  await whenSettled(db.store, savedSettingsProvider);
  // The database helper's own fields are kept, with the progress notifier added for tests that
  // change progress.
  return { ...db, progress: progressProvider.notifier(db.store) };
}

/**
 * Needs the content loaded, as it is after `startApp`. An id without a lesson, such as "ghost",
 * throws here, so a mistyped id fails by name and not later as an undefined lesson.
 */
export function lessonOf(store: Store, id: string) {
  const lesson = store.get(contentReadyProvider).lesson(id);
  if (!lesson) throw new Error(`no lesson ${id}`);
  return lesson;
}
