import { describe, expect, it } from 'vitest';
import { whenSettled } from '../../../core/settings/test_database';
import { contentProvider, contentReadyProvider } from '../../../core/content/content_cells';
import { contentFiles } from '../../../core/content/test_content';
import { CoursePlan } from '../../../core/progress/course_plan';
import { playableCourse } from '../../../core/progress/progress_cells';
import { WordPlan } from '../../../core/places/word_plan';
import { MemoryAssetReader } from '../../../platform/assets';
import { createTestStore } from '../../../platform/test_platform';
import { dollhouseLayout, heroSpot } from './dollhouse_layout';
import { buildRooms, heroTarget, houseCell, ROOM_LABEL, type RoomView } from './rooms';

const lesson = (id: string, place: string | undefined, sticker?: string) => ({
  id,
  title: id,
  ...(place ? { place } : {}),
  steps: [{ type: 'story', lines: ['zdravo'] }, ...(sticker ? [{ type: 'reward', sticker }] : [])],
});

async function bundle(places: object[], lessons: Record<string, object>, days: string[][]) {
  const files = contentFiles({
    'assets/content/places.json': { places },
    'assets/content/course.json': {
      modules: [{ id: 'm1', title: 'M1', days: days.map((blocks, i) => ({ id: 'd' + (i + 1), title: 'D', blocks })) }],
    },
    'assets/content/lessons/l01.json': null,
    'assets/content/lessons/l02.json': null,
    'assets/content/lessons/l03.json': null,
    ...Object.fromEntries(Object.entries(lessons).map(([id, json]) => [`assets/content/lessons/${id}.json`, json])),
  });
  const { store } = createTestStore({ assets: new MemoryAssetReader(files) });
  await whenSettled(store, contentProvider);
  return store.get(contentReadyProvider);
}

const places = [
  { id: 'kitchen', name: 'zdravo', scene: 'scn_kitchen', cell: [0, 0], words: ['lopta'] },
  { id: 'attic', name: 'zdravo', scene: 'scn_attic', cell: [1, 2] },
  { id: 'garden', name: 'zdravo', scene: 'scn_garden' },
];
const lessons = {
  a: lesson('a', 'kitchen', 'stk_lav'),
  b: lesson('b', 'kitchen'),
  c: lesson('c', 'attic', 'stk_sova'),
  d: lesson('d', 'garden'),
};
const at = new Date(2026, 8, 1, 10, 0);

describe('rooms', () => {
  it('are open, fresh and hold stickers as the plans say', async () => {
    const content = await bundle(places, lessons, [['a', 'b'], ['c'], ['d']]);
    const done = new Map([['a', at]]);
    const plan = new CoursePlan(playableCourse(content), done, at, true);
    const rooms = buildRooms(content, plan, new WordPlan(new Map()));
    expect(rooms.map((room) => [room.placeId, room.open, room.fresh, room.stickers])).toEqual([
      ['kitchen', true, true, ['stk_lav']],
      ['attic', false, false, []],
      ['garden', false, false, []],
    ]);
    expect(rooms.map((room) => room.cell)).toEqual([{ floor: 0, column: 0 }, { floor: 1, column: 2 }, null]);
    expect(rooms[0].scene).toBe('scn_kitchen');
  });

  it("are named for screen readers by the Russian translation of their place's name", async () => {
    const content = await bundle([...places, { id: 'cellar', name: 'no_such_phrase', scene: 's' }], lessons, [['a']]);
    const plan = new CoursePlan(playableCourse(content), new Map(), at, true);
    const rooms = buildRooms(content, plan, new WordPlan(new Map()));
    const translation = content.phrases.get('zdravo')!.tr;
    expect(translation).toMatch(/[а-яё]/i);
    expect(rooms.map((room) => room.label)).toEqual([translation, translation, translation, ROOM_LABEL]);
  });

  it('a room is open when only its word game is, even with all its lessons locked', async () => {
    const content = await bundle(places, lessons, [['c'], ['a', 'b']]);
    const plan = new CoursePlan(playableCourse(content), new Map(), at, true);
    const rooms = buildRooms(content, plan, new WordPlan(new Map([['lopta', at]])));
    expect(rooms[0]).toMatchObject({ placeId: 'kitchen', open: true, fresh: false });
  });

  it('a second place claiming a taken spot stands outside instead of hiding behind the first', async () => {
    const content = await bundle([...places, { id: 'cellar', name: 'zdravo', scene: 's', cell: [0, 0] }], lessons, [
      ['a'],
    ]);
    const plan = new CoursePlan(playableCourse(content), new Map(), at, true);
    expect(buildRooms(content, plan, new WordPlan(new Map())).map((room) => room.cell)).toEqual([
      { floor: 0, column: 0 },
      { floor: 1, column: 2 },
      null,
      null,
    ]);
  });
});

describe('a place cell', () => {
  it.each([
    [[0, 0], { floor: 0, column: 0 }],
    [[1, 2], { floor: 1, column: 2 }],
    [undefined, null],
    [[], null],
    [[1], null],
    [[0, 1, 2], null],
    [[2, 0], null],
    [[-1, 0], null],
    [[0, 3], null],
    [[0.5, 1], null],
    [[0, Number.NaN], null],
  ])('%j stands %j', (cell, expected) => {
    expect(houseCell(cell)).toEqual(expected);
  });
});

describe('the hero target', () => {
  it.each([
    ['the next lesson', new Map<string, Date>(), 'kitchen'],
    [
      'the next lesson on a later day',
      new Map([
        ['a', at],
        ['b', at],
      ]),
      'attic',
    ],
    [
      'the last lesson done once all are done',
      new Map([
        ['a', at],
        ['b', at],
        ['c', at],
        ['d', at],
      ]),
      'garden',
    ],
  ])('is the place of %s', async (_, done, expected) => {
    const content = await bundle(places, lessons, [['a', 'b'], ['c'], ['d']]);
    expect(heroTarget(content, new CoursePlan(playableCourse(content), done, at, false))).toBe(expected);
  });

  it('is the last lesson done while the next day waits for tomorrow', async () => {
    const content = await bundle(places, lessons, [['c'], ['a']]);
    const plan = new CoursePlan(playableCourse(content), new Map([['c', at]]), at, true);
    expect(plan.waitingForTomorrow).toBe(true);
    expect(heroTarget(content, plan)).toBe('attic');
  });

  it('is none for a lesson without a place, or a course without lessons', async () => {
    const content = await bundle(places, { e: lesson('e', undefined) }, [['e']]);
    expect(heroTarget(content, new CoursePlan(playableCourse(content), new Map(), at, true))).toBeNull();
    const empty = await bundle(places, {}, []);
    expect(heroTarget(empty, new CoursePlan(playableCourse(empty), new Map(), at, true))).toBeNull();
  });
});

describe('the dollhouse layout', () => {
  const room = (placeId: string, cell: RoomView['cell']): RoomView => ({
    placeId,
    label: placeId,
    scene: 's',
    cell,
    open: true,
    fresh: false,
    stickers: [],
  });

  it('places the rooms in the house by floor and column', () => {
    const layout = dollhouseLayout(800, 400, [
      room('up', { floor: 1, column: 2 }),
      room('down', { floor: 0, column: 1 }),
    ]);
    // S = 200, B = 588, R = 80, F = 143, C = 185.33…
    expect(layout.houseWidth).toBe(588);
    expect(layout.roofHeight).toBe(80);
    expect(layout.floorHeight).toBe(143);
    expect(layout.floorLine).toBe(80 + 8 + 143 + 4);
    expect(layout.houseHeight).toBe(394);
    const c = (588 - 32) / 3;
    expect(layout.rooms.get('up')).toEqual({ left: 8 + 2 * (c + 8), top: 88, width: c, height: 143 });
    expect(layout.rooms.get('down')).toEqual({ left: 8 + c + 8, top: 88 + 151, width: c, height: 143 });
  });

  it('three rooms outside in a 300 high space are 26 high each', () => {
    const layout = dollhouseLayout(800, 300, [
      room('a', null),
      room('in', { floor: 0, column: 0 }),
      room('b', null),
      room('c', null),
    ]);
    expect(['a', 'b', 'c'].map((id) => layout.rooms.get(id))).toEqual([
      { left: 604, top: 96, width: 192, height: 26 },
      { left: 604, top: 128, width: 192, height: 26 },
      { left: 604, top: 160, width: 192, height: 26 },
    ]);
  });

  it('a lone outside room in a low space keeps at least 60 of step', () => {
    expect(dollhouseLayout(400, 200, [room('a', null)]).rooms.get('a')?.height).toBe(54);
  });

  it('stands the mascot in the bottom right corner of its room', () => {
    const layout = dollhouseLayout(800, 400, []);
    expect(layout.heroSize).toBeCloseTo(0.66 * 143);
    const m = layout.heroSize;
    expect(heroSpot({ left: 10, top: 20, width: 100, height: 143 }, m)).toEqual({ left: 110 - 0.95 * m, top: 163 - m });
  });
});
