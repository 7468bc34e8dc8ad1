/*
 * Drives the parent area as a user would, to check saving the progress to a file, refusing a bad
 * one, and the notices on the dashboard. The rendering tests open a store over a test connection,
 * wait for its saved cells, render a route and look for test ids. Where a later start matters, two
 * stores are opened over one connection, so the second reads the rows the first wrote. Failures
 * are set as fields on the connection once the dashboard is up, so the loading before them still
 * succeeds.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { importedAtKey, progressRecovery, restoredNoticeKey } from '../../../core/progress/progress_db';
import { progressInMemoryAtom } from '../../../platform/progress_in_memory';
import { StorageFullError } from '../../../platform/sqlite';
import { MemorySqliteConnection } from '../../../platform/sqlite_memory';
import { progressStoreProvider } from '../../../core/progress/progress_store_cell';
import { ChildProfile } from '../../../core/progress/records';
import { savedSettingsProvider } from '../../../core/settings/settings';
import { createDbTestStore, TestConnection, whenSettled } from '../../../core/settings/test_database';
import { lessonOf, progressContent, startApp } from '../../../core/settings/test_app';
import { writeFailuresProvider } from '../../../core/settings/write_through';
import { contentProvider } from '../../../core/content/content_cells';
import { Gender } from '../../../core/content/learner';
import { profileProvider, savedProfileProvider } from '../../../core/profile/profile_cells';
import { progressProvider, savedProgressProvider } from '../../../core/progress/progress_cells';
import { MemoryAssetReader } from '../../../platform/assets';
import { RecordingPrintShare, printShareAtom } from '../../../platform/print_share';
import { MemoryStoragePersistence, storagePersistenceAtom } from '../../../platform/storage_persistence';
import { FakeTime } from '../../../platform/time';
import { renderParentApp, type TestApp } from '../shared/parent_test_support';
import { exportFileName } from './progress_file_actions';

/** A running app whose database opened over the given answer to the persistence request. */
async function startWith(connection = new TestConnection(), persistent = true): Promise<TestApp> {
  // Month index 8 is September, so the clock stands at 10:00 local time on 1 September 2026. The
  // export name and the age of an import below are worked out from this moment.
  const time = new FakeTime(new Date(2026, 8, 1, 10, 0));
  const db = createDbTestStore(connection, { time, assets: new MemoryAssetReader(progressContent) });
  // Set before anything is rendered, because ProgressFileActions asks for persistence as soon as
  // it is mounted.
  db.store.set(storagePersistenceAtom, new MemoryStoragePersistence(persistent));
  // A test gets the app only after the content and the saved rows have loaded, so it does not race
  // the loading.
  for (const cell of [contentProvider, savedProgressProvider, savedProfileProvider, savedSettingsProvider]) {
    // The cells hold different types; the cast only satisfies the type checker and does nothing at
    // run time.
    await whenSettled(db.store, cell as Parameters<typeof whenSettled>[1]);
  }
  return { ...db, progress: progressProvider.notifier(db.store) };
}

/**
 * Passing undefined for the connection makes the default parameter apply, so each call gets a
 * fresh one. The recording share replaces the real one and keeps the files in share.shared.
 */
async function appWith(persistent = true) {
  const app = await startWith(undefined, persistent);
  const share = new RecordingPrintShare();
  app.store.set(printShareAtom, share);
  return { app, share };
}

async function openSettings(app: TestApp) {
  await renderParentApp('/parent/settings', app);
  // The settings screen is a lazy route, so it appears some time after rendering; the wait is
  // longer than the library's default of one second.
  await screen.findByTestId('parent_settings', {}, { timeout: 5000 });
}

// The first render loads the parent area's controls, slow on a busy machine.
describe('progress file in the settings', { timeout: 20_000 }, () => {
  it('names the export by the local date', () => {
    // Late evening shows that the local date is used: at UTC-5, 23:30 on the 5th is already 04:30
    // on the 6th in UTC. Month index 0 and day 5 also check the padding to 01 and 05.
    expect(exportFileName(new Date(2026, 0, 5, 23, 30))).toBe('drumlet-progress-2026-01-05.sqlite');
  });

  it('saves the whole database as a file that can be shared', async () => {
    const { app, share } = await appWith();
    app.progress.completeLesson(lessonOf(app.store, 'l1'), new Map(), 3);
    // The lesson has to be in the database before the file is made from it.
    await app.drain();
    await openSettings(app);
    await act(async () => fireEvent.click(screen.getByTestId('progress_export')));
    // The click only starts the export and does not wait for it, so the shared file turns up
    // later.
    await waitFor(() => expect(share.shared).toHaveLength(1));
    const [file] = share.shared;
    expect(file.fileName).toBe('drumlet-progress-2026-09-01.sqlite');
    // A SQLite file begins with these 15 characters and then a zero byte, which the slice leaves
    // out.
    expect(new TextDecoder().decode(file.bytes.subarray(0, 15))).toBe('SQLite format 3');
  });

  // Each row gives the browser's answer and whether the note is expected; one is the opposite of
  // the other.
  it.each([
    [false, true],
    [true, false],
  ])('with persistent storage %s, the eviction note is shown: %s', async (persistent, shown) => {
    const { app } = await appWith(persistent);
    await openSettings(app);
    await screen.findByTestId('progress_export', {}, { timeout: 5000 });
    // Lets the answer to the persistence request arrive and be drawn. The component assumes true
    // until then, so an earlier look would find no note in either case.
    await act(async () => {});
    expect(screen.queryByText('Браузер может удалить данные; сохраните копию в файл') !== null).toBe(shown);
  });

  it('a file that is no progress file is refused before any confirmation and changes nothing', async () => {
    // The connection gets progressRecovery, the same object whose importMaxBytes limits the file
    // in the component.
    const app = await startWith(
      new TestConnection(new MemorySqliteConnection(undefined, { recovery: progressRecovery })),
    );
    app.progress.completeLesson(lessonOf(app.store, 'l1'), new Map(), 3);
    await app.drain();
    await openSettings(app);
    // 14 characters repeated 80 times make 1120 bytes: longer than the 100-byte header of a SQLite
    // file, but without its signature.
    const garbage = new File([new TextEncoder().encode('not a database'.repeat(80))], 'x.sqlite');
    await act(async () => {
      // The files are put straight on the hidden input, since no file chooser can open in a test.
      fireEvent.change(screen.getByTestId('progress_import_file'), { target: { files: [garbage] } });
    });
    const message = await screen.findByTestId('parent_message', {}, { timeout: 5000 });
    expect(message.textContent).toContain('Не удалось загрузить');
    // The message comes from the catch in pick, so the check is over by now and a dialog can no
    // longer follow.
    expect(screen.queryByTestId('import_dialog')).toBeNull();
    expect((await app.store.get(progressStoreProvider).load()).lessons.has('l1')).toBe(true);
  });
});

describe('progress notices on the dashboard', { timeout: 20_000 }, () => {
  it.each([
    [1, true],
    [8, false],
  ])('an import %i days ago offers to bring back the progress it replaced: %s', async (days, shown) => {
    // Shared by both stores: the first only writes the row, the second starts as the app would on
    // a later day.
    const connection = new TestConnection();
    const first = await startApp(connection);
    // A day is 86,400,000 ms, so the two rows stand for imports on 31 August and 24 August. They
    // lie on either side of the limit without fixing its exact day.
    const importedAt = new Date(2026, 8, 1, 10, 0).getTime() - days * 86_400_000;
    await first.store.get(progressStoreProvider).saveSettings(new Map([[importedAtKey, String(importedAt)]]));
    const db = await startWith(connection);
    await renderParentApp('/parent', db);
    await screen.findByTestId('parent_dashboard', {}, { timeout: 5000 });
    const notice = screen.queryByTestId('undo_import_notice');
    expect(notice !== null).toBe(shown);
    if (notice) expect(notice.textContent).toContain('Вернуть прежний прогресс');
  });

  it('while the progress lives in memory only, the parent is told and can still save it to a file', async () => {
    const db = await startWith();
    // The flag is set directly, so the notice is tested without making the storage fail.
    db.store.set(progressInMemoryAtom, true);
    await renderParentApp('/parent', db);
    const notice = await screen.findByTestId('in_memory_notice', {}, { timeout: 5000 });
    expect(notice.textContent).toContain('пропадёт, когда страница закроется');
    expect(notice.querySelector('[data-testid="progress_export"]')).not.toBeNull();
    // Only the saving row is there, as exportOnly leaves out the loading one.
    expect(notice.querySelector('[data-testid="progress_import"]')).toBeNull();
  });

  it('tell once that the progress was restored, with the date of the backup', async () => {
    const connection = new TestConnection();
    const first = await startApp(connection);
    // Month index 7 is August. The time is built and shown in local time, so the expected text
    // holds in whatever zone the test runs.
    const savedAt = new Date(2026, 7, 30, 18, 5).getTime();
    await first.store.get(progressStoreProvider).saveSettings(new Map([[restoredNoticeKey, String(savedAt)]]));
    const db = await startWith(connection);
    await renderParentApp('/parent', db);
    const notice = await screen.findByTestId('restored_notice', {}, { timeout: 5000 });
    expect(notice.textContent).toContain('Прогресс восстановлен из резервной копии');
    expect(notice.textContent).toContain('Копия от 30.08.2026, 18:05');
    // The notice is cleared by a write, which must finish before the row is read back.
    await db.drain();
    // Cleared in the database, so the next start does not show it again.
    expect((await db.store.get(progressStoreProvider).loadSettings()).get(restoredNoticeKey)).toBe('');
  });

  it('warn with the ways out once a write was lost; nothing before', async () => {
    const { app } = await appWith();
    app.progress.completeLesson(lessonOf(app.store, 'l1'), new Map(), 3);
    await renderParentApp('/parent', app);
    // The lesson above was saved while writes still worked, so the dashboard has no failure to
    // report yet.
    await screen.findByTestId('parent_dashboard', {}, { timeout: 5000 });
    expect(screen.queryByTestId('write_failed_notice')).toBeNull();
    app.connection.failWrites = true;
    await act(async () => {
      // A profile change whose write fails twice.
      profileProvider.notifier(app.store).save(new ChildProfile('Мила', 5, Gender.f, 'kid_f'));
      await app.drain();
    });
    expect(app.store.get(writeFailuresProvider).failed).toBe(true);
    const notice = await screen.findByTestId('write_failed_notice', {}, { timeout: 5000 });
    expect(notice.textContent).toContain('Не удалось сохранить прогресс');
    expect(screen.getByTestId('progress_export')).toBeTruthy();
    expect(screen.getByTestId('progress_import')).toBeTruthy();
  });

  it.each([
    { what: 'a write', notice: 'write_failed_notice', text: 'Не удалось сохранить прогресс: память заполнена' },
    { what: 'a backup', notice: 'backup_no_space_notice', text: 'Резервная копия не сохранилась: память заполнена' },
  ])('say so when $what finds no space left', async ({ what, notice, text }) => {
    const { app } = await appWith();
    await renderParentApp('/parent', app);
    await screen.findByTestId('parent_dashboard', {}, { timeout: 5000 });
    const full = new StorageFullError('QuotaExceededError: the quota has been exceeded');
    // Completing a lesson leads to a write and to a backup. Only one of them is made to fail, so
    // each notice is tied to its own cause.
    if (what === 'a write') app.connection.failWritesWith = full;
    else app.connection.failBackupsWith = full;
    await act(async () => {
      app.progress.completeLesson(lessonOf(app.store, 'l1'), new Map(), 3);
      await app.drain();
    });
    expect((await screen.findByTestId(notice, {}, { timeout: 5000 })).textContent).toContain(text);
  });
});
