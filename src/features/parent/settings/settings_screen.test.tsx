/*
 * Taps through the rendered settings screen and compares what it shows, what the cells hold and
 * what reached the database. The apps come from startApp, or from appWithSettings when rows of an
 * earlier run must be read at the start. The reset tests hold back or fail the connection's
 * writes, which separates the change in memory from the clearing of the database. State is often
 * checked right after a tap without waiting, because it must change at once.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { playTimeProvider } from '../../../core/limits/play_time';
import { profileProvider, savedProfileProvider } from '../../../core/profile/profile_cells';
import { plumsProvider, progressProvider, savedProgressProvider } from '../../../core/progress/progress_cells';
import { ChildProfile, ProgressState } from '../../../core/progress/records';
import { progressStoreProvider } from '../../../core/progress/progress_store_cell';
import {
  dailyLimitProvider,
  dayPerDayProvider,
  savedSettingsProvider,
  showTranslationProvider,
  zeziHelpProvider,
} from '../../../core/settings/settings';
import { createDbTestStore, whenSettled } from '../../../core/settings/test_database';
import { lessonOf, progressContent, startApp } from '../../../core/settings/test_app';
import { updateManifestUrlAtom } from '../../../core/updates/update_cells';
import { contentProvider } from '../../../core/content/content_cells';
import { MemoryAssetReader } from '../../../platform/assets';
import { FakeTime } from '../../../platform/time';
import { shownHeroPlaceProvider, shownPlumsProvider } from '../../../core/progress/shown_cells';
import { renderParentApp, type TestApp } from '../shared/parent_test_support';
import { resetFailedText } from './settings_screen';

/**
 * Keys that begin with usage are left out, so a test can compare the whole result with the one row
 * it expects. The order keeps that comparison stable.
 */
const settingRows = 'SELECT "key", "value" FROM "settings" WHERE "key" NOT LIKE \'usage%\' ORDER BY "key"';
/**
 * Tells whether the finished lesson is still in the database: one row before a reset, none after.
 */
const lessonRows = 'SELECT "lesson_id" FROM "lesson_results"';

/**
 * Returns what the rendering gave, from which some tests take the path or the router. The screen
 * is loaded lazily, hence the long wait.
 */
async function openSettings(app?: TestApp) {
  const rendered = await renderParentApp('/parent/settings', app);
  await screen.findByTestId('parent_settings', {}, { timeout: 5000 });
  return rendered;
}

/**
 * Gives the attribute as text, so it is compared with 'true' and 'false' and not with booleans.
 */
const selected = (key: string) => screen.getByTestId(key).getAttribute('aria-checked');
const click = (key: string) => fireEvent.click(screen.getByTestId(key));

/** An app whose database already holds these settings rows, as after an earlier run. */
async function appWithSettings(rows: Record<string, string>): Promise<TestApp> {
  // This first app serves only to write the rows; its connection is then handed to a second store.
  const first = await startApp();
  await first.store.get(progressStoreProvider).saveSettings(new Map(Object.entries(rows)));
  const time = new FakeTime(new Date(2026, 8, 1, 10, 0));
  const db = createDbTestStore(first.connection, { time, assets: new MemoryAssetReader(progressContent) });
  // The rows must be read before the screen is drawn. A bad limit falls back to 30, which is also
  // the default, so without this wait such a test could pass before its row was looked at.
  for (const cell of [contentProvider, savedProgressProvider, savedProfileProvider, savedSettingsProvider]) {
    await whenSettled(db.store, cell as Parameters<typeof whenSettled>[1]);
  }
  return { ...db, progress: progressProvider.notifier(db.store) };
}

describe('SettingsScreen sections', () => {
  it('shows its sections and rows in order, with the texts of the table', async () => {
    await openSettings();
    const text = screen.getByTestId('parent_settings').textContent ?? '';
    const order = [
      'Настройки',
      'Дети',
      'Профиль ребёнка',
      'Добавить ребёнка',
      'Занятия',
      'Перевод на русский',
      'Сколько помогает Зези',
      'Новый день курса — только назавтра',
      'Время',
      'Время игры в день',
      'Прогресс',
      'Сбросить прогресс',
      'О приложении',
      'Версия 0.1.0-test3',
    ];
    // Starts at -1 so that the first search begins at index 0.
    let at = -1;
    for (const part of order) {
      // Searching from one past the last find keeps a heading apart from a row that begins with
      // the same word. If the heading 'Время' were missing, the search would stop at 'Время игры в
      // день', and the next one, starting a character later, would not find that row.
      const next = text.indexOf(part, at + 1);
      // A missing text gives -1, which is never greater than `at`, so it fails just as a wrong
      // order does. The second argument names the text in the failure.
      expect(next, part).toBeGreaterThan(at);
      at = next;
    }
    expect(text).not.toContain('Dada');
  });

  it("the version row names the update server's host", async () => {
    const app = await startApp();
    // The address has a port and a path; the row must show the host name without either.
    app.store.set(updateManifestUrlAtom, 'https://updates.example.org:8443/drumlet/version.json');
    await openSettings(app);
    expect(screen.getByTestId('setting_version').textContent).toContain(
      'Тестовая сборка: при запуске проверяет, нет ли новой версии на updates.example.org. О ребёнке ничего не отправляется.',
    );
    // A tap on this row must leave the settings open.
    click('setting_version');
    expect(screen.getByTestId('parent_settings')).toBeTruthy();
  });
});

describe('profile row', () => {
  it('without a profile: a child icon, no summary, and a tap opens the profile screen', async () => {
    const { path } = await openSettings();
    expect(screen.getByTestId('profile_no_avatar')).toBeTruthy();
    expect(screen.queryByTestId('profile_summary')).toBeNull();
    click('setting_profile');
    expect(await screen.findByTestId('profile_screen')).toBeTruthy();
    // path is a function, called after the tap so that it gives the route of that moment.
    expect(path()).toBe('/parent/settings/profile');
  });

  // Russian changes the word for years between 4 and 5, so these two ages cover both forms.
  it.each([
    [4, 'Мила, 4 года'],
    [5, 'Мила, 5 лет'],
  ])('age %i shows %s beside the avatar', async (age, summary) => {
    const app = await startApp();
    profileProvider.notifier(app.store).save(new ChildProfile('Мила', age, 'f', 'kid_f'));
    await openSettings(app);
    expect(screen.getByTestId('profile_summary').textContent).toBe(summary);
    expect(screen.getByTestId('profile_avatar').getAttribute('data-character')).toBe('kid_f');
  });
});

describe('switches', () => {
  // The two flags start out opposite, so a tap is tried in both directions. `as const` keeps each
  // row a tuple, which gives every parameter its own type.
  it.each([
    ['setting_translation', showTranslationProvider, 'show_translation', true],
    ['setting_day_per_day', dayPerDayProvider, 'day_per_day', false],
  ] as const)('%s shows its flag and a tap writes the other one', async (key, cell, row, initial) => {
    const app = await startApp();
    await openSettings(app);
    expect(screen.getByTestId(key).getAttribute('data-checked')).toBe(String(initial));
    // The attribute on the row and the real switch inside it are checked separately, as one could
    // change without the other.
    expect(within(screen.getByTestId(key)).getByRole<HTMLInputElement>('switch').checked).toBe(initial);
    click(key);
    expect(app.store.get(cell.state)).toBe(!initial);
    expect(screen.getByTestId(key).getAttribute('data-checked')).toBe(String(!initial));
    // Exactly one row: the tap stores its own flag and writes no defaults for the other settings.
    expect(await app.rows(settingRows)).toEqual([{ key: row, value: String(!initial) }]);
  });
});

describe('Zezi help chips', () => {
  it.each([
    ['lots', 'Если ребёнок задумался, рука показывает ответ, а Зези повторяет задание.'],
    ['little', 'Рука показывает ответ, задание повторяется без Зези.'],
    ['praiseOnly', 'Пока ребёнок думает, подсказок нет. После двух ошибок правильный ответ всё равно подсветится.'],
  ])('choosing %s selects only its chip, shows its hint at once and stores it', async (member, hint) => {
    const app = await startApp();
    await openSettings(app);
    click('help_' + member);
    // Looks at all three chips, so an old choice that stayed selected beside the new one would
    // fail.
    for (const other of ['lots', 'little', 'praiseOnly'])
      expect(selected('help_' + other)).toBe(String(other === member));
    expect(screen.getByTestId('help_hint').textContent).toBe(hint);
    expect(app.store.get(zeziHelpProvider.state)).toBe(member);
    expect(await app.rows(settingRows)).toEqual([{ key: 'zezi_help', value: member }]);
  });

  it('the chips are labelled Много, Мало, Только хвалит', async () => {
    await openSettings();
    expect(['help_lots', 'help_little', 'help_praiseOnly'].map((key) => screen.getByTestId(key).textContent)).toEqual([
      'Много',
      'Мало',
      'Только хвалит',
    ]);
  });
});

describe('daily limit chips', () => {
  it('offers 10, 15, 20, 30 minutes; the default 30 is selected; a tap sets and stores the limit', async () => {
    const app = await startApp();
    await openSettings(app);
    expect([10, 15, 20, 30].map((n) => screen.getByTestId('limit_' + n).textContent)).toEqual([
      '10 мин',
      '15 мин',
      '20 мин',
      '30 мин',
    ]);
    // Nothing has been stored yet, so this is the default.
    expect(selected('limit_30')).toBe('true');
    click('limit_15');
    expect([10, 15, 20, 30].map((n) => selected('limit_' + n))).toEqual(['false', 'true', 'false', 'false']);
    // The cell holds the number 15, while the settings table below holds it as the text '15'.
    expect(app.store.get(dailyLimitProvider.state)).toBe(15);
    expect(await app.rows(settingRows)).toEqual([{ key: 'daily_limit', value: '15' }]);
  });

  // 25 is a number but not one of the four choices, and abc is no number at all; both must end at
  // the default.
  it.each(['25', 'abc'])('a stored limit of %j reads as 30, so the 30 chip is selected', async (stored) => {
    await openSettings(await appWithSettings({ daily_limit: stored }));
    expect([10, 15, 20, 30].map((n) => selected('limit_' + n))).toEqual(['false', 'false', 'false', 'true']);
  });

  it('the hint names the whole minutes played today, fresh at every change', async () => {
    const app = await startApp();
    const clock = app.store.get(playTimeProvider);
    clock.start();
    // 7 minutes and 59 seconds are 479 seconds. The hint must say 7, so part of a minute is
    // dropped and not rounded up.
    await app.time.advance(7 * 60_000 + 59_000);
    clock.stop();
    await openSettings(app);
    expect(screen.getByTestId('limit_hint').textContent).toBe(
      'Сегодня сыграно: 7 мин. Когда время кончится, Драмлет уснёт до завтра. Карточки-спасатели доступны всегда.',
    );
    clock.start();
    await app.time.advance(60_000);
    clock.stop();
    // Choosing another limit is the change after which the hint must be up to date. 479 and 60
    // seconds make 539, which is 8 whole minutes with 59 seconds dropped.
    click('limit_20');
    expect(screen.getByTestId('limit_hint').textContent).toContain('Сегодня сыграно: 8 мин.');
  });

  it('with no play today the hint begins with 0 minutes', async () => {
    await openSettings();
    expect(screen.getByTestId('limit_hint').textContent).toMatch(/^Сегодня сыграно: 0 мин\. Когда время кончится, /);
  });
});

describe('reset', () => {
  // An app with one finished lesson and with shown values for plums and hero place, so that a
  // reset has something to clear in the database and in memory.
  async function withProgress() {
    const app = await startApp();
    app.progress.completeLesson(lessonOf(app.store, 'l1'), new Map(), 3);
    shownPlumsProvider.notifier(app.store).set(3);
    shownHeroPlaceProvider.notifier(app.store).set('kitchen');
    // The lesson's row must be written before a test holds back or fails writes; otherwise there
    // would be nothing to clear.
    await app.drain();
    return app;
  }

  // Gives null when there is no message, so the tests can also check that none appeared.
  const message = () => screen.queryByTestId('parent_message');

  it('confirmed: the progress is gone at once, the message comes once the database is cleared', async () => {
    const app = await withProgress();
    await openSettings(app);
    click('setting_reset');
    const dialog = await screen.findByTestId('reset_dialog');
    expect(within(dialog).getByText('Начать курс заново?')).toBeTruthy();
    expect(
      within(dialog).getByText(
        'Курс начнётся с первого дня: пройденные уроки, наклейки, сливы и выученные фразы сотрутся. Профиль и настройки останутся.',
      ),
    ).toBeTruthy();
    expect(within(dialog).getByTestId('reset_cancel').textContent).toBe('Отмена');
    // From here on writes wait until release is called, which leaves time to look at the screen
    // while the clearing is still pending.
    const release = app.connection.holdWrites();
    fireEvent.click(within(dialog).getByTestId('reset_confirm'));
    // Checked with no wait after the tap: the state in memory must be empty although the database
    // still has the lesson.
    expect(app.store.get(progressProvider.state).equals(ProgressState.empty)).toBe(true);
    expect(app.store.get(plumsProvider)).toBe(0);
    // Null and not 0: the shown values are forgotten, while the count of plums itself becomes 0.
    expect(app.store.get(shownPlumsProvider.state)).toBeNull();
    expect(app.store.get(shownHeroPlaceProvider.state)).toBeNull();
    // Gives a message that came too early the chance to be drawn; without this turn the check
    // below would prove little.
    await act(async () => {
      await Promise.resolve();
    });
    expect(message()).toBeNull(); // the database is not cleared yet
    await act(async () => release());
    await waitFor(() => expect(message()?.textContent).toBe('Прогресс сброшен'));
    expect(await app.connection.query(lessonRows)).toEqual([]);
    // The dialog fades out, so it leaves the page a little after the message has come.
    await waitFor(() => expect(screen.queryByTestId('reset_dialog')).toBeNull());
  });

  it('a failed clear says so at the bottom and never claims success', async () => {
    const app = await withProgress();
    await openSettings(app);
    click('setting_reset');
    // Turned on only now, so that the setup could be saved and the clearing is what fails.
    app.connection.failWrites = true;
    fireEvent.click(await screen.findByTestId('reset_confirm'));
    await waitFor(() => expect(message()?.textContent).toBe(resetFailedText));
    expect(screen.queryByText('Прогресс сброшен')).toBeNull();
    app.connection.failWrites = false;
    // The lesson is still stored, which is why a message of success would have been wrong here.
    expect(await app.connection.query(lessonRows)).toEqual([{ lesson_id: 'l1' }]);
  });

  // The ways to close are functions because the dialog does not exist yet when this table is
  // built. The first entry only fills in the test's title.
  it.each([
    ['cancelled', () => click('reset_cancel')],
    ['dismissed with Escape', () => fireEvent.keyDown(screen.getByTestId('reset_dialog'), { key: 'Escape' })],
  ])('%s: nothing changes and no message shows', async (_how, close) => {
    const app = await withProgress();
    // Kept to be compared by identity below: the state must be the very same object, not merely an
    // equal one.
    const before = app.store.get(progressProvider.state);
    await openSettings(app);
    click('setting_reset');
    await screen.findByTestId('reset_dialog');
    close();
    await waitFor(() => expect(screen.queryByTestId('reset_dialog')).toBeNull());
    // A clearing queued by mistake would be carried out here, before the rows are read.
    await app.drain();
    expect(app.store.get(progressProvider.state)).toBe(before);
    expect(app.store.get(shownPlumsProvider.state)).toBe(3);
    expect(await app.connection.query(lessonRows)).toEqual([{ lesson_id: 'l1' }]);
    expect(message()).toBeNull();
  });

  it('a reset finishing after the screen was left shows nothing and breaks nothing', async () => {
    const app = await withProgress();
    const { router } = await openSettings(app);
    click('setting_reset');
    // Holding the writes keeps the reset unfinished while the test moves to another screen.
    const release = app.connection.holdWrites();
    fireEvent.click(await screen.findByTestId('reset_confirm'));
    await act(async () => {
      await router.navigate('/parent');
    });
    await screen.findByTestId('parent_dashboard', {}, { timeout: 5000 });
    expect(screen.queryByTestId('parent_settings')).toBeNull();
    // The clearing now ends with the settings screen gone, so its message has no screen to appear
    // on.
    await act(async () => release());
    await app.drain();
    // Leaving the screen does not cancel the reset: the lesson is gone from the database all the
    // same.
    expect(await app.connection.query(lessonRows)).toEqual([]);
    expect(message()).toBeNull();
  });
});
