import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Gender } from '../../../core/content/learner';
import { profileProvider } from '../../../core/profile/profile_cells';
import { progressProvider } from '../../../core/progress/progress_cells';
import { ChildProfile } from '../../../core/progress/records';
import { SrsCard } from '../../../core/progress/srs';
import { lessonOf, startApp } from '../../../core/app_state_test_support';
import { renderParentApp, type TestApp } from '../shared/parent_test_support';

async function openProgress(app?: TestApp) {
  const rendered = await renderParentApp('/parent/progress', app);
  await screen.findByTestId('parent_progress', {}, { timeout: 5000 });
  return rendered;
}

const text = (key: string) => screen.getByTestId(key).textContent;

/** Puts the phrases' cards into the given boxes. */
function boxes(app: TestApp, byPhrase: Record<string, number>) {
  const state = app.store.get(progressProvider.state);
  const due = new Date(2026, 8, 2);
  const cards = new Map(Object.entries(byPhrase).map(([id, box]) => [id, new SrsCard(box, due)]));
  act(() => app.store.set(progressProvider.state, state.withCards(cards)));
}

describe('ProgressScreen', () => {
  it('before the first lesson: day 1 of 4, no plums, and the note that phrases come later', async () => {
    await openProgress();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Прогресс');
    expect(text('course_days_done')).toBe('Пройдено дней: 0 из 4');
    expect(text('course_day_now')).toBe('Сегодня: день 1');
    expect(text('progress_plums')).toBe('Слив собрано: 0');
    expect(text('progress_empty')).toBe('Фразы появятся здесь после первого задания.');
    expect(screen.queryByTestId('progress_phrases')).toBeNull();
  });

  it.each([
    [Gender.m, 'Миша', 'Знает сам (1)'],
    [Gender.f, 'Мила', 'Знает сама (1)'],
  ])('names the best status in the gender of the child (%s)', async (gender, name, label) => {
    const app = await startApp();
    act(() => profileProvider.notifier(app.store).save(new ChildProfile(name, 5, gender, 'kid_f')));
    app.progress.completeLesson(lessonOf(app.store, 'l1'), new Map(), 3);
    await openProgress(app);
    boxes(app, { a: 3 });
    expect(text('status_own')).toBe(label);
  });

  it('groups the phrases as own, with hint, learning, leaving out an empty group', async () => {
    const app = await startApp();
    for (const id of ['l1', 'l2']) app.progress.completeLesson(lessonOf(app.store, id), new Map(), 3);
    await openProgress(app);
    boxes(app, { a: 3, b: 0, c: 1 });
    expect(text('course_days_done')).toBe('Пройдено дней: 1 из 4');
    expect(text('course_day_now')).toBe('Сегодня: день 2');
    expect(text('progress_plums')).toBe('Слив собрано: 6');
    expect(text('progress_phrases')).toBe('Фраз встретилось: 3');
    expect(screen.getByText(/^Статус растёт, когда ребёнок/)).toBeTruthy();
    const groups = [...document.querySelectorAll('[data-testid^="status_"]')];
    expect(groups.filter((el) => el.tagName === 'H2').map((el) => el.textContent)).toEqual([
      'Знает сам (1)',
      'С подсказкой (1)',
      'Учим (1)',
    ]);
    expect(screen.getByTestId('status_own')).toBeTruthy();
    expect(screen.getByTestId('status_withHint')).toBeTruthy();
    expect(screen.getByTestId('status_learning')).toBeTruthy();
    expect(
      screen.getByTestId('status_group_own').querySelector('[data-testid^="phrase_"]')?.getAttribute('data-testid'),
    ).toBe('phrase_a');

    boxes(app, { a: 4, b: 4, c: 0 });
    expect(screen.queryByTestId('status_withHint')).toBeNull();
    expect(text('status_own')).toBe('Знает сам (2)');
    expect(text('status_learning')).toBe('Учим (1)');
  });

  it('a finished course says so with its number of days', async () => {
    const app = await startApp();
    for (const id of ['l1', 'l2', 'l3', 'l4']) app.progress.completeLesson(lessonOf(app.store, id), new Map(), 3);
    await openProgress(app);
    expect(text('course_days_done')).toBe('Курс пройден: все 4 дня');
    expect(screen.queryByTestId('course_day_now')).toBeNull();
  });

  it('the back arrow goes up to the dashboard', async () => {
    const { path } = await openProgress();
    fireEvent.click(screen.getByTestId('parent_back'));
    expect(await screen.findByTestId('parent_dashboard', {}, { timeout: 5000 })).toBeTruthy();
    expect(path()).toBe('/parent');
  });

  it('maps the course day by day: done, the one open now, and those to come', async () => {
    const app = await startApp();
    await openProgress(app);
    const states = () => [1, 2, 3, 4].map((day) => screen.getByTestId('map_day_' + day).getAttribute('data-state'));
    expect(states()).toEqual(['open', 'later', 'later', 'later']);
    act(() => {
      app.progress.completeLesson(lessonOf(app.store, 'l1'), new Map(), 3);
      app.progress.completeLesson(lessonOf(app.store, 'l2'), new Map(), 3);
    });
    expect(states()[0]).toBe('done');
    expect(['open', 'tomorrow']).toContain(states()[1]);
    expect(screen.getByTestId('map_day_1').getAttribute('aria-label')).toBe('День 1 — Day 1: пройден');
    expect(screen.getByTestId('map_day_1').textContent).toContain('Day 1');
  });
});
