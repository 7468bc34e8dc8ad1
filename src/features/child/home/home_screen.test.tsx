import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { RouterProvider } from '../../../navigation/app_router';
import { LocalizationsProvider } from '../../../l10n/use_localizations';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppRouter, preloadChildScreens } from '../../../app/app_test_support';
import { RoutePaths } from '../../../navigation/routes';
import { contentProvider } from '../../../core/content/content_cells';
import { contentFiles } from '../../../core/content/test_content';
import { minuteMs, playTimeProvider } from '../../../core/limits/play_time';
import { profileProvider, savedProfileProvider } from '../../../core/profile/profile_cells';
import { progressProvider, savedProgressProvider } from '../../../core/progress/progress_cells';
import { ChildProfile } from '../../../core/progress/records';
import { dailyLimitProvider, dayPerDayProvider, savedSettingsProvider } from '../../../core/settings/settings';
import { createDbTestStore, TestConnection, whenSettled } from '../../../core/settings/test_database';
import { lessonOf } from '../../../core/settings/test_app';
import { MemoryAssetReader } from '../../../platform/assets';
import { ManualReduceMotion, reduceMotionSourceAtom } from '../../../platform/reduce_motion';
import { FakeTime } from '../../../platform/time';
import { FakeSystemUi, systemUiAtom } from '../../../platform/system_ui';
import { shownHeroPlaceProvider, shownPlumsProvider } from '../../../core/progress/shown_cells';

const files = contentFiles({
  'assets/content/places.json': {
    places: [
      { id: 'kitchen', name: 'zdravo', scene: 'scn_kitchen', cell: [0, 0], words: ['lopta'] },
      { id: 'attic', name: 'zdravo', scene: 'scn_attic', cell: [1, 1] },
      { id: 'garden', name: 'zdravo', scene: 'scn_garden' },
    ],
  },
  'assets/content/course.json': {
    modules: [
      {
        id: 'm1',
        title: 'M1',
        days: [
          { id: 'd1', title: 'D1', blocks: ['l1'] },
          { id: 'd2', title: 'D2', blocks: ['l2'] },
        ],
      },
      { id: 'm2', title: 'M2', days: [{ id: 'd3', title: 'D3', blocks: ['l3'] }] },
    ],
  },
  'assets/content/lessons/l01.json': null,
  'assets/content/lessons/l02.json': null,
  'assets/content/lessons/l03.json': null,
  'assets/content/lessons/l1.json': {
    id: 'l1',
    title: 'L1',
    place: 'kitchen',
    steps: [
      { type: 'story', lines: ['zdravo'] },
      { type: 'reward', sticker: 'stk_lav' },
    ],
  },
  'assets/content/lessons/l2.json': {
    id: 'l2',
    title: 'L2',
    place: 'attic',
    steps: [{ type: 'story', lines: ['zdravo'] }],
  },
  'assets/content/lessons/l3.json': {
    id: 'l3',
    title: 'L3',
    place: 'garden',
    steps: [{ type: 'story', lines: ['zdravo'] }],
  },
});

// Layout is not computed in this DOM: every box measures as a landscape phone's screen.
const realRect = Object.getOwnPropertyDescriptor(Element.prototype, 'getBoundingClientRect')!;
beforeAll(() => {
  Element.prototype.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 800, height: 380 });
});
afterAll(() => {
  Object.defineProperty(Element.prototype, 'getBoundingClientRect', realRect);
});

async function start(options: { profile?: boolean } = {}) {
  const time = new FakeTime(new Date(2026, 8, 1, 10, 0));
  const app = createDbTestStore(new TestConnection(), { time, assets: new MemoryAssetReader(files) });
  await whenSettled(app.store, contentProvider);
  await whenSettled(app.store, savedProgressProvider);
  await whenSettled(app.store, savedProfileProvider);
  await whenSettled(app.store, savedSettingsProvider);
  app.store.set(systemUiAtom, new FakeSystemUi());
  if (options.profile !== false) {
    profileProvider.notifier(app.store).save(new ChildProfile('Миша', 5, 'm', 'kid_m'));
  }
  return app;
}

type App = Awaited<ReturnType<typeof start>>;

function show(app: App) {
  const stand = (name: string) => () => <div data-testid={name} />;
  const router = createAppRouter('/', {
    [RoutePaths.hello]: stand('hello_screen'),
    [RoutePaths.rescue]: stand('rescue_screen'),
    [RoutePaths.lesson]: stand('lesson_screen'),
  });
  render(
    <Provider store={app.store}>
      <LocalizationsProvider>
        <RouterProvider router={router} />
      </LocalizationsProvider>
    </Provider>,
  );
  return router;
}

const effects = (app: App, name: string) =>
  app.audio.events.filter((event) => event === `effects: source assets/sfx/sfx_${name}.m4a`).length;

describe('home screen', () => {
  beforeAll(preloadChildScreens);

  it('on the first visit shows the rooms, the mascot in the next lesson’s room and the plums at once', async () => {
    const app = await start();
    show(app);
    await act(() => app.time.advance(50));
    expect(screen.getByTestId('room_kitchen').dataset.open).toBe('true');
    expect(screen.getByTestId('room_attic').dataset.open).toBe('false');
    expect(screen.getByTestId('room_garden')).toBeTruthy();
    expect(screen.getAllByTestId('room_fresh')).toHaveLength(1);
    expect(screen.getByTestId('hero')).toBeTruthy();
    expect(screen.getByTestId('plums').textContent).toBe('0');
    expect(['d1', 'd2'].map((id) => screen.getByTestId('day_' + id).dataset.status)).toEqual(['open', 'locked']);
    expect(screen.queryByTestId('day_d3')).toBeNull();
    expect(effects(app, 'flip')).toBe(0);
    expect(shownHeroPlaceProvider.notifier(app.store).state).toBe('kitchen');
    expect(shownPlumsProvider.notifier(app.store).state).toBe(0);
    expect(screen.getByTestId('home').textContent).toBe('0'); // no words, only the plum count
  });

  it('after a lesson the plums count up and the mascot walks on with the flip sound', async () => {
    const app = await start();
    dayPerDayProvider.notifier(app.store).set(false);
    shownPlumsProvider.notifier(app.store).set(0);
    shownHeroPlaceProvider.notifier(app.store).set('kitchen');
    progressProvider.notifier(app.store).completeLesson(lessonOf(app.store, 'l1'), new Map(), 3);
    show(app);
    expect(screen.getByTestId('plums').textContent).toBe('0');
    await act(() => app.time.advance(620));
    expect(screen.getByTestId('plums').textContent).toBe('1');
    await act(() => app.time.advance(700));
    expect(screen.getByTestId('plums').textContent).toBe('3');
    expect(effects(app, 'flip')).toBe(1);
    expect(shownHeroPlaceProvider.notifier(app.store).state).toBe('attic');
    expect(screen.getAllByTestId('room_sticker')).toHaveLength(1);
  });

  it('with reduced motion nothing loops and the plum stays still, but the counter still counts', async () => {
    const app = await start();
    app.store.set(reduceMotionSourceAtom, new ManualReduceMotion(true));
    shownPlumsProvider.notifier(app.store).set(0);
    progressProvider.notifier(app.store).completeLesson(lessonOf(app.store, 'l1'), new Map(), 2);
    show(app);
    await act(() => app.time.advance(50));
    expect(screen.getByTestId('plum').dataset.moving).toBe('false');
    expect(screen.getByTestId('day_d2').dataset).toMatchObject({ status: 'open', looping: 'false' });
    expect(screen.getByTestId('room_fresh').dataset.looping).toBe('false');
    expect(screen.getByTestId('plums').textContent).toBe('0');
    await act(() => app.time.advance(1300));
    expect(screen.getByTestId('plums').textContent).toBe('2');
  });

  it('a locked room shakes again at every tap and plays the tap sound', async () => {
    const app = await start();
    const router = show(app);
    await act(() => app.time.advance(50));
    const attic = screen.getByTestId('room_attic');
    fireEvent.click(attic);
    await act(() => app.time.advance(100));
    fireEvent.click(attic);
    await act(() => app.time.advance(100));
    expect(attic.dataset.shakes).toBe('2');
    expect(effects(app, 'tap')).toBe(2);
    expect(router.state.location.pathname).toBe('/');
  });

  it('over the daily limit shows the night overlay under working rescue and parent buttons', async () => {
    const app = await start();
    dailyLimitProvider.notifier(app.store).set(10);
    const clock = app.store.get(playTimeProvider);
    clock.start();
    app.time.set(app.time.now().getTime() + 11 * minuteMs);
    clock.stop();
    const router = show(app);
    await act(() => app.time.advance(50));
    const night = screen.getByTestId('night_overlay');
    expect(screen.queryByTestId('rest_more')).toBeNull();
    expect(screen.queryByTestId('rest_sleep')).toBeNull();
    const layer = (id: string) =>
      Number(getComputedStyle(screen.getByTestId(id).closest('[style*="z-index"]')!).zIndex);
    expect(layer('home_rescue')).toBeGreaterThan(Number(getComputedStyle(night.parentElement!).zIndex));
    expect(layer('home_parent')).toBeGreaterThan(Number(getComputedStyle(night.parentElement!).zIndex));
    fireEvent.click(screen.getByTestId('home_rescue'));
    await act(() => app.time.advance(20));
    expect(router.state.location.pathname).toBe('/rescue');
  });

  it('without a child profile it sends the child to the profile', async () => {
    const app = await start({ profile: false });
    const router = show(app);
    expect(screen.getByTestId('home')).toBeTruthy();
    await act(() => app.time.advance(50));
    expect(router.state.location.pathname).toBe('/hello');
  });
});
