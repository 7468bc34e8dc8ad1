import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { contentProvider } from '../../../core/content/content_cells';
import { Gender } from '../../../core/content/learner';
import { profileProvider, savedProfileProvider } from '../../../core/profile/profile_cells';
import { ChildProfile } from '../../../core/progress/records';
import { progressProvider, savedProgressProvider } from '../../../core/progress/progress_cells';
import { savedSettingsProvider } from '../../../core/settings/settings';
import { lessonOf, progressContent, startApp } from '../../../core/app_state_test_support';
import { createDbTestStore, whenSettled } from '../../../core/database_test_support';
import { MemoryAssetReader } from '../../../platform/assets_test_support';
import { FakeHttpClient } from '../../../platform/http_test_support';
import { FakeTime } from '../../../platform/time_test_support';
import { updateManifestUrlAtom } from '../../../core/updates/update_cells';
import { renderParentApp, type TestApp } from '../shared/parent_test_support';

async function openDashboard(app?: TestApp) {
  const rendered = await renderParentApp('/parent', app);
  await screen.findByTestId('parent_dashboard', {}, { timeout: 5000 });
  return rendered;
}

const testIds = (root: HTMLElement, prefix: string) =>
  [...root.querySelectorAll(`[data-testid^="${prefix}"]`)].map((el) => el.getAttribute('data-testid'));

/** The test course with another target language in its pack. */
async function appInLanguage(lang: string): Promise<TestApp> {
  const pack = JSON.parse(progressContent['assets/content/pack.json']) as { target: { lang: string } };
  pack.target.lang = lang;
  const files = { ...progressContent, 'assets/content/pack.json': JSON.stringify(pack) };
  const time = new FakeTime(new Date(2026, 8, 1, 10, 0));
  const db = createDbTestStore(undefined, { time, assets: new MemoryAssetReader(files) });
  for (const cell of [contentProvider, savedProgressProvider, savedProfileProvider, savedSettingsProvider]) {
    await whenSettled(db.store, cell as Parameters<typeof whenSettled>[1]);
  }
  return { ...db, progress: progressProvider.notifier(db.store) };
}

/** The test course whose phrase "a" has a boy's and a girl's form, each with its own translation. */
async function appWithVariants(): Promise<TestApp> {
  const phrases = JSON.parse(progressContent['assets/content/phrases.json']) as { phrases: unknown[] };
  phrases.phrases[0] = {
    id: 'a',
    tr: 'Я устал(а).',
    voice: 'child',
    use: 'say',
    variants: { m: { text: 'Уморан сам.', tr: 'Я устал.' }, f: { text: 'Уморна сам.', tr: 'Я устала.' } },
  };
  const files = { ...progressContent, 'assets/content/phrases.json': JSON.stringify(phrases) };
  const time = new FakeTime(new Date(2026, 8, 1, 10, 0));
  const db = createDbTestStore(undefined, { time, assets: new MemoryAssetReader(files) });
  for (const cell of [contentProvider, savedProgressProvider, savedProfileProvider, savedSettingsProvider]) {
    await whenSettled(db.store, cell as Parameters<typeof whenSettled>[1]);
  }
  return { ...db, progress: progressProvider.notifier(db.store) };
}

describe('DashboardScreen', () => {
  it('before the first lesson: the title bar, the two buttons and the placeholder', async () => {
    await openDashboard();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Для родителей');
    expect(screen.getByTestId('back_to_child').textContent).toBe('Вернуться к ребёнку');
    expect(screen.getByLabelText('Настройки')).toBeTruthy();
    expect(screen.getByTestId('open_progress').textContent).toBe('Прогресс');
    expect(screen.getByTestId('open_backpack').textContent).toBe('Карточки для рюкзака');
    expect(screen.getByTestId('dashboard_empty').textContent).toBe(
      'Здесь появятся фразы, когда ребёнок пройдёт первое задание.',
    );
    expect(screen.queryByTestId('day_view')).toBeNull();
  });

  it.each([
    ['back_to_child', '/', 'home_screen'],
    ['open_settings', '/parent/settings', 'parent_settings'],
    ['open_progress', '/parent/progress', 'parent_progress'],
    ['open_backpack', '/parent/backpack', 'backpack_screen'],
  ])('%s leads to %s', async (key, target, shown) => {
    const { path } = await openDashboard();
    fireEvent.click(screen.getByTestId(key));
    expect(await screen.findByTestId(shown)).toBeTruthy();
    expect(path()).toBe(target);
  });

  it.each([
    [Gender.m, 'Миша', 'Говорит сам'],
    [Gender.f, 'Мила', 'Говорит сама'],
  ])('names what the child says in its gender (%s)', async (gender, name, heading) => {
    const app = await startApp();
    act(() => profileProvider.notifier(app.store).save(new ChildProfile(name, 5, gender, 'kid_f')));
    app.progress.completeLesson(lessonOf(app.store, 'l1'), new Map(), 3);
    await openDashboard(app);
    expect(screen.getByTestId('heading_speaks').textContent).toBe(heading);
  });

  it('after a lesson today: the day, its phrases to say and to understand, and the evening questions', async () => {
    const app = await startApp();
    app.progress.completeLesson(lessonOf(app.store, 'l1'), new Map(), 3);
    await openDashboard(app);
    const day = screen.getByTestId('day_view');
    expect(screen.getByTestId('day_label').textContent).toBe('Сыграно сегодня: день 1');
    // Half of day 1 is played: no day is behind yet, and day 1 is still the one of today.
    expect(screen.getByTestId('course_days_done').textContent).toBe('Пройдено дней: 0 из 4');
    expect(screen.getByTestId('course_day_now').textContent).toBe('Сегодня: день 1');
    expect(screen.getByTestId('day_title').textContent).toBe('Day 1');
    expect(screen.queryByTestId('day_goal')).toBeNull();
    expect(day.textContent).toContain('Говорит сам');
    expect(day.textContent).toContain('Понимает на слух');
    expect(day.textContent).toContain('Спроси вечером');
    expect(day.textContent).toContain('Спросите в спокойную минуту, как игру. Не получилось — подскажите и похвалите.');
    expect(testIds(day, 'phrase_')).toEqual(['phrase_a', 'phrase_b']);
    expect(testIds(day, 'ask_')).toContain('ask_a');
    const ask = screen.getByTestId('ask_a');
    expect(within(ask).getByTestId('ask_question_a').textContent).toBe('Как по-сербски сказать «a»?');
    expect(within(ask).getByTestId('ask_answer_a').textContent).toBe('Ответ: a');
    expect(within(ask).getByTestId('ask_answer_a').getAttribute('lang')).toBe('sr');
    expect(screen.getByTestId('ask_question_b').textContent).toBe('Скажите «b» — что это значит?');
    expect(screen.getByTestId('ask_answer_b').getAttribute('lang')).toBeNull();
    const tile = screen.getByTestId('phrase_a');
    expect(tile.querySelector('[lang="sr"]')?.textContent).toBe('a');
  });

  it("lists and asks a phrase with the learner's variant translation", async () => {
    const app = await appWithVariants();
    app.progress.completeLesson(lessonOf(app.store, 'l1'), new Map(), 3);
    await openDashboard(app);
    const tile = screen.getByTestId('phrase_a');
    expect(tile.querySelector('[lang="sr"]')?.textContent).toBe('Уморан сам.');
    expect(tile.textContent).toContain('Я устал.');
    expect(tile.textContent).not.toContain('(а)');
    expect(screen.getByTestId('ask_question_a').textContent).toBe('Как по-сербски сказать «Я устал.»?');
  });

  it('follows the progress while it is open: the next lesson adds its phrase', async () => {
    const app = await startApp();
    app.progress.completeLesson(lessonOf(app.store, 'l1'), new Map(), 3);
    await openDashboard(app);
    expect(screen.queryByTestId('phrase_c')).toBeNull();
    act(() => app.progress.completeLesson(lessonOf(app.store, 'l2'), new Map(), 3));
    expect(testIds(screen.getByTestId('day_view'), 'phrase_')).toEqual(['phrase_a', 'phrase_c', 'phrase_b']);
    expect(testIds(screen.getByTestId('day_view'), 'ask_').filter((id) => /^ask_[a-z]$/.test(id!))).toEqual([
      'ask_a',
      'ask_c',
      'ask_b',
    ]);
  });

  it('a day played yesterday is the latest day, not today', async () => {
    const app = await startApp();
    app.progress.completeLesson(lessonOf(app.store, 'l1'), new Map(), 3);
    await app.time.advance(24 * 3_600_000);
    await openDashboard(app);
    expect(screen.getByTestId('day_label').textContent).toBe('Сыграно в последний раз: день 1');
  });

  it('with another language the question asks "на новом языке"', async () => {
    const app = await appInLanguage('hr');
    app.progress.completeLesson(lessonOf(app.store, 'l1'), new Map(), 3);
    await openDashboard(app);
    expect(screen.getByTestId('ask_question_a').textContent).toBe('Как на новом языке сказать «a»?');
    expect(screen.getByTestId('ask_answer_a').getAttribute('lang')).toBe('hr');
  });

  it('the listen button says the phrase', async () => {
    const app = await startApp();
    app.progress.completeLesson(lessonOf(app.store, 'l1'), new Map(), 3);
    await openDashboard(app);
    expect(screen.getByTestId('listen_b').getAttribute('aria-label')).toBe('Послушать');
    fireEvent.click(screen.getByTestId('listen_b'));
    await waitFor(() => expect(app.audio.events).toContain('voice: source assets/audio/b.m4a'));
  });

  it('an update on offer stands first in the list, above the buttons', async () => {
    const app = await startApp();
    const manifest = 'https://updates.example.org/version.json';
    app.store.set(updateManifestUrlAtom, manifest);
    const manifestBody = { build: 4, version: '0.1.0-test4', apk: 'drumlet-4.apk', sha256: '0'.repeat(64) };
    const http = new FakeHttpClient().answer(manifest, 200, JSON.stringify(manifestBody));
    await renderParentApp('/parent', app, http);
    const card = await screen.findByTestId('update_card');
    const main = screen.getByRole('main');
    const order = [...main.querySelectorAll('[data-testid]')].map((el) => el.getAttribute('data-testid'));
    expect(order.indexOf('update_card')).toBeLessThan(order.indexOf('open_progress'));
    expect(card.textContent).toContain('Доступна новая версия 0.1.0-test4');
  });
});

describe('DashboardScreen speaking and the last two weeks', () => {
  it('says how often the child spoke today, in the child’s gender, and draws fourteen days with the gaps', async () => {
    const app = await startApp();
    profileProvider.notifier(app.store).save(new ChildProfile('Мила', 5, Gender.f, 'kid_f'));
    // Four days ago: ten minutes; today: five minutes, a lesson, two turns heard.
    app.progress.played(new Date(2026, 7, 28), 10 * 60_000);
    app.progress.played(new Date(2026, 8, 1), 5 * 60_000 + 20_000);
    app.progress.spoke();
    app.progress.spoke();
    await openDashboard(app);
    expect(screen.getByTestId('spoken_today').textContent).toBe('Сказала вслух сегодня: 2 раза');
    const chart = screen.getByTestId('days_chart');
    const days = testIds(chart, 'chart_day_');
    expect(days).toHaveLength(14);
    expect([days[0], days[13]]).toEqual(['chart_day_2026-08-19', 'chart_day_2026-09-01']);
    const day = (key: string) => within(chart).getByTestId('chart_day_' + key);
    expect(
      ['2026-08-28', '2026-08-29', '2026-09-01'].map((key) => [
        day(key).getAttribute('data-played'),
        day(key).getAttribute('data-minutes'),
        day(key).getAttribute('data-spoken'),
      ]),
    ).toEqual([
      ['true', '10', '0'],
      ['false', '0', '0'],
      ['true', '5', '2'],
    ]);
    // A day without play has no bars, only its place on the baseline.
    expect(day('2026-08-29').querySelectorAll('rect')).toHaveLength(0);
    expect(day('2026-09-01').querySelectorAll('rect')).toHaveLength(2);
    expect(day('2026-09-01').querySelector('title')?.textContent).toBe('вторник, 1 сентября: 5 минут, вслух 2 раза');
    expect(screen.getByTestId('days_chart_summary').textContent).toBe(
      'Дней с игрой: 2 из 14, всего 15 минут, вслух 2 раза',
    );
    expect(chart.textContent).toContain('19 августа — 1 сентября');
  });

  it('follows a turn heard while it is open', async () => {
    const app = await startApp();
    await openDashboard(app);
    expect(screen.getByTestId('spoken_today').textContent).toMatch(/вслух сегодня: 0 раз$/);
    act(() => app.progress.spoke());
    expect(screen.getByTestId('spoken_today').textContent).toMatch(/вслух сегодня: 1 раз$/);
  });
});
