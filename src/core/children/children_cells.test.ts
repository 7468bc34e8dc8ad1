/*
 * Runs the children cells against databases and documents held in memory, so several starts of the
 * app can share one device's files. A start builds a new store, puts the services in place and
 * waits until the chosen child's cells are loaded; passing the maps of an earlier start on to the
 * next plays a restart. Most tests begin with two children, the second one chosen, then act
 * through the children holder and check both the cells and the files. After a choice the cells
 * load again, so the tests wait for them before reading, and they wait for a child's file to close
 * before relying on what it holds.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAssetReader } from '../../platform/assets_test_support';
import { appFilesAtom } from '../../platform/files';
import { MemoryFiles } from '../../platform/files_test_support';
import { MemorySqliteFiles } from '../../platform/sqlite_memory';
import { sqliteConnectorAtom } from '../../platform/sqlite_web';
import { storagePersistenceAtom } from '../../platform/storage_persistence';
import { MemoryStoragePersistence } from '../../platform/storage_persistence_test_support';
import { createTestStore } from '../../platform/platform_test_support';
import { FakeTime } from '../../platform/time_test_support';
import { settle, type AsyncCell, type Store } from '../cells';
import { contentProvider } from '../content/content_cells';
import { Gender } from '../content/learner';
import { learnerProfileProvider, profileProvider, savedProfileProvider } from '../profile/profile_cells';
import { plumsProvider, progressProvider, savedProgressProvider } from '../progress/progress_cells';
import { progressStoreProvider, whenStoreClosed } from '../progress/progress_store_cell';
import { ImportRefusedError } from '../../platform/sqlite';
import { ChildProfile } from '../progress/records';
import { dailyLimitProvider, savedSettingsProvider } from '../settings/settings';
import { lessonOf, progressContent } from '../app_state_test_support';
import { playTimeProvider } from '../limits/play_time';
import { childrenProvider, savedChildrenProvider } from './children_cells';
import { indexPath, readIndex } from './children_index';

const anna = new ChildProfile('Аня', 5, Gender.f, 'kid_f');
const boris = new ChildProfile('Боря', 4, Gender.m, 'kid_m');

/** Waits until the cells of the chosen child are loaded, as the start-up gate does. */
async function loaded(store: Store): Promise<void> {
  // Content comes first and the children second, ahead of the progress, profile and settings that
  // depend on which child is chosen.
  const cells: AsyncCell<unknown>[] = [
    contentProvider,
    savedChildrenProvider,
    savedProgressProvider,
    savedProfileProvider,
    savedSettingsProvider,
  ];
  for (const cell of cells) {
    // Reading the state starts the unwrapped atom on its promise before the wait. A first read
    // after the wait would still give loading, and cells that look at the state would see that
    // instead of the value.
    store.get(cell.state);
    const state = await settle(store, cell);
    // A failed load comes back from settle as a state and not as a rejection, so it is thrown here
    // to stop the test with the original error.
    if (state.state === 'failed') throw state.error;
  }
}

/** One start of the app over the device's files (the databases and the documents area). */
async function start(databases = new MemorySqliteFiles(), documents = new MemoryFiles()) {
  // Each start begins at the same fixed moment, so play time stored by an earlier start still
  // counts as today's after a restart.
  const time = new FakeTime(new Date(2026, 8, 1, 10, 0));
  const { store } = createTestStore({ time, assets: new MemoryAssetReader(progressContent) });
  // The services must be set before the first cell is read: the children cell lists the files
  // through the connector as soon as loading begins. Called without arguments, the function gives
  // a new, empty device.
  store.set(sqliteConnectorAtom, databases);
  store.set(appFilesAtom, documents);
  store.set(storagePersistenceAtom, new MemoryStoragePersistence());
  await loaded(store);
  return { store, databases, documents, time, children: childrenProvider.notifier(store) };
}

type App = Awaited<ReturnType<typeof start>>;

/** A device where Аня played first and Боря was added after. */
async function twoChildren(): Promise<App> {
  const app = await start();
  profileProvider.notifier(app.store).save(anna);
  progressProvider.notifier(app.store).completeLesson(lessonOf(app.store, 'l1'), new Map(), 3);
  // The first child's profile goes in as the current one, so its entry gets its name before the
  // second is appended. The file of the new child is complete when add resolves; only then is it
  // chosen, which resets the holders and makes the wait below necessary.
  app.children.choose(await app.children.add(boris, app.store.get(profileProvider.state)));
  await loaded(app.store);
  return app;
}

describe('children on one device', () => {
  it('one child: the first file only, no index written, the child chosen', async () => {
    const app = await start();
    profileProvider.notifier(app.store).save(anna);
    // Waits for any index write already queued, so the missing index below cannot be just a write
    // still on its way. With a single child, profileSaved changes the state only and queues
    // nothing.
    await app.children.flush();
    expect(app.store.get(childrenProvider.state)).toMatchObject({ chosen: 'progress.sqlite' });
    expect(app.store.get(childrenProvider.state).children).toHaveLength(1);
    expect(await app.documents.exists(indexPath(app.documents))).toBe(false);
  });

  it('a new child gets a file of its own and is chosen with an empty progress', async () => {
    const app = await twoChildren();
    const state = app.store.get(childrenProvider.state);
    expect(state.children.map((child) => [child.file, child.name, child.avatar])).toEqual([
      ['progress.sqlite', 'Аня', 'kid_f'],
      ['progress-2.sqlite', 'Боря', 'kid_m'],
    ]);
    expect(state.chosen).toBe('progress-2.sqlite');
    expect(app.store.get(profileProvider.state)?.equals(boris)).toBe(true);
    expect(app.store.get(learnerProfileProvider.state).gender).toBe(Gender.m);
    expect(app.store.get(plumsProvider)).toBe(0);
    // The expected order is by character code, where the hyphen comes before the dot, so the
    // second child's file stands first.
    expect(await app.databases.files()).toEqual(['progress-2.sqlite', 'progress.sqlite']);
  });

  it('each child keeps its own progress, settings and play time, also after a restart', async () => {
    const app = await twoChildren();
    dailyLimitProvider.notifier(app.store).set(10);
    const clock = app.store.get(playTimeProvider);
    clock.start();
    await app.time.advance(120_000);
    clock.stop();
    // The limit of 10 and the two minutes of play belong to the second child. Going back to the
    // first must show its own values: 3 plums, a limit of 30 that was never changed, and no play
    // time.
    app.children.choose('progress.sqlite');
    await loaded(app.store);
    expect(app.store.get(profileProvider.state)?.equals(anna)).toBe(true);
    expect(app.store.get(plumsProvider)).toBe(3);
    expect(app.store.get(dailyLimitProvider.state)).toBe(30);
    // The play clock is a separate object for each child, so one held from before the choice must
    // not be used for the child chosen after it.
    expect(app.store.get(playTimeProvider)).not.toBe(clock);
    expect(app.store.get(playTimeProvider).usedToday()).toBe(0);

    // The second child's file closes only after its pending writes, so the restart finds the limit
    // and the play time in it.
    await whenStoreClosed(app.store, 'progress-2.sqlite');
    const restarted = await start(app.databases, app.documents);
    expect(restarted.store.get(childrenProvider.state).chosen).toBe('progress.sqlite');
    restarted.children.choose('progress-2.sqlite');
    await loaded(restarted.store);
    expect(restarted.store.get(profileProvider.state)?.equals(boris)).toBe(true);
    expect(restarted.store.get(plumsProvider)).toBe(0);
    expect(restarted.store.get(dailyLimitProvider.state)).toBe(10);
    expect(restarted.store.get(playTimeProvider).usedToday()).toBe(120_000);
  });

  it('the child chosen last comes first at the next start', async () => {
    const app = await twoChildren();
    await whenStoreClosed(app.store, 'progress.sqlite');
    const restarted = await start(app.databases, app.documents);
    expect(restarted.store.get(childrenProvider.state).chosen).toBe('progress-2.sqlite');
    expect(restarted.store.get(profileProvider.state)?.equals(boris)).toBe(true);
  });

  it('editing the chosen child renames it in the index', async () => {
    const app = await twoChildren();
    profileProvider.notifier(app.store).save(new ChildProfile('Борис', 5, Gender.m, 'kid_m2'));
    // Null skips the profile step inside add, so the new name in the index is not add's doing but
    // has to follow from the save above.
    app.children.choose(await app.children.add(new ChildProfile('Вера', 6, Gender.f, 'kid_f2'), null));
    await loaded(app.store);
    const index = await readIndex(app.documents);
    expect(index?.children.map((child) => child.name)).toEqual(['Аня', 'Борис', 'Вера']);
    expect(index?.children.map((child) => child.file)).toEqual([
      'progress.sqlite',
      'progress-2.sqlite',
      'progress-3.sqlite',
    ]);
  });

  it('removing the chosen child chooses the first other one and deletes only its file', async () => {
    const app = await twoChildren();
    // The removed child is the one playing, so remove first chooses the other, then writes the
    // shortened index, waits for the old file to close and only then deletes it.
    await app.children.remove('progress-2.sqlite', whenStoreClosed);
    await loaded(app.store);
    expect(await app.databases.files()).toEqual(['progress.sqlite']);
    // Both fields must move: chosen drives the cells now, while last is what the index keeps for
    // the next start.
    expect(app.store.get(childrenProvider.state)).toMatchObject({ chosen: 'progress.sqlite', last: 'progress.sqlite' });
    expect(app.store.get(profileProvider.state)?.equals(anna)).toBe(true);
    expect(app.store.get(plumsProvider)).toBe(3);
    // A child added later never takes the removed child's file number while the index knows it.
    const restarted = await start(app.databases, app.documents);
    expect(restarted.store.get(childrenProvider.state).children.map((child) => child.file)).toEqual([
      'progress.sqlite',
    ]);
  });

  // Null stands for no index at all: the file is deleted and nothing is written in its place. The
  // other two texts replace it, one that cannot be parsed and one that parses but lists nobody.
  it.each([
    ['missing', null],
    ['damaged', '{"children": [ nope'],
    ['empty', '{"children": []}'],
  ])('an index that is %s is made again from the files', async (_, text) => {
    const app = await twoChildren();
    await whenStoreClosed(app.store, 'progress.sqlite');
    await app.documents.delete(indexPath(app.documents));
    if (text !== null) {
      const writer = await app.documents.openWrite(indexPath(app.documents));
      await writer.write(new TextEncoder().encode(text));
      await writer.close();
    }
    const restarted = await start(app.databases, app.documents);
    const state = restarted.store.get(childrenProvider.state);
    expect(state.children.map((child) => [child.file, child.name, child.avatar])).toEqual([
      ['progress.sqlite', 'Аня', 'kid_f'],
      ['progress-2.sqlite', 'Боря', 'kid_m'],
    ]);
    // The second child was playing last, but that choice is kept only in the index. With the index
    // lost, the first file is chosen.
    expect(state.chosen).toBe('progress.sqlite');
    expect(restarted.store.get(plumsProvider)).toBe(3);
    // No flush is needed here: the rebuilt index is written before the saved children cell
    // resolves, and start waits for that cell.
    expect((await readIndex(restarted.documents))?.children).toHaveLength(2);
  });

  it('a file the index lacks is added; an entry whose file is gone is dropped', async () => {
    const app = await twoChildren();
    app.children.choose(await app.children.add(new ChildProfile('Вера', 6, Gender.f, 'kid_f2'), null));
    await loaded(app.store);
    await whenStoreClosed(app.store, 'progress-2.sqlite');
    await whenStoreClosed(app.store, 'progress-3.sqlite');
    // As if the index had been written before the third child and the second file was lost.
    app.children.choose('progress.sqlite');
    await loaded(app.store);
    await whenStoreClosed(app.store, 'progress-3.sqlite');
    // Deleting through the connector goes round the children holder, so the index still names this
    // file at the next start and the entry has to be dropped there.
    await app.databases.remove('progress-2.sqlite');
    const restarted = await start(app.databases, app.documents);
    expect(restarted.store.get(childrenProvider.state).children.map((child) => child.name)).toEqual(['Аня', 'Вера']);
  });

  it('a progress file imported as a new child becomes a child of its own; the others stay', async () => {
    const app = await twoChildren();
    // A start without arguments has files of its own, so this is a second device, and only the
    // exported bytes pass between the two.
    const moved = await start();
    profileProvider.notifier(moved.store).save(new ChildProfile('Вера', 6, Gender.f, 'kid_f2'));
    // Two plums here against three for the first child, so the counts below tell whose progress is
    // loaded.
    progressProvider.notifier(moved.store).completeLesson(lessonOf(moved.store, 'l1'), new Map(), 2);
    const image = await moved.store.get(progressStoreProvider).exportCopy();

    app.children.choose(await app.children.importAsNew(image, app.store.get(profileProvider.state)));
    await loaded(app.store);
    expect(app.store.get(childrenProvider.state).children.map((child) => [child.file, child.name])).toEqual([
      ['progress.sqlite', 'Аня'],
      ['progress-2.sqlite', 'Боря'],
      ['progress-3.sqlite', 'Вера'],
    ]);
    expect(app.store.get(profileProvider.state)?.name).toBe('Вера');
    expect(app.store.get(plumsProvider)).toBe(2);
    app.children.choose('progress.sqlite');
    await loaded(app.store);
    expect(app.store.get(plumsProvider)).toBe(3);
  });

  it('the only child, restarted without an index, is named after its profile once a second child comes in', async () => {
    const first = await start();
    profileProvider.notifier(first.store).save(anna);
    // Every write issued so far has reached the file.
    await first.store.get(progressStoreProvider).loadSettings();
    const moved = await start();
    profileProvider.notifier(moved.store).save(boris);
    const image = await moved.store.get(progressStoreProvider).exportCopy();

    const app = await start(first.databases, first.documents);
    expect(app.store.get(profileProvider.state)?.name).toBe('Аня');
    // The current profile matters here: profileSaved puts its name and avatar into the sole entry
    // without writing an index, and the write that follows the import then stores both children.
    await app.children.importAsNew(image, app.store.get(profileProvider.state));
    // The import resolves once its index write is queued, not when it is done, so the index is
    // read only after the flush.
    await app.children.flush();
    expect((await readIndex(app.documents))?.children.map((child) => [child.name, child.avatar])).toEqual([
      ['Аня', 'kid_f'],
      ['Боря', 'kid_m'],
    ]);
  });

  it('a file that is no progress is refused as a new child and leaves no file behind', async () => {
    const app = await twoChildren();
    // The failed import closes and removes the new file before throwing again, and never reaches
    // the step that adds an entry, so both the list and the files stay at two.
    await expect(app.children.importAsNew(new TextEncoder().encode('not a database'), null)).rejects.toThrow(
      ImportRefusedError,
    );
    expect(app.store.get(childrenProvider.state).children).toHaveLength(2);
    expect(await app.databases.files()).toEqual(['progress-2.sqlite', 'progress.sqlite']);
  });

  it('removing a child deletes its backups, so a later child never restores them', async () => {
    const app = await twoChildren();
    progressProvider.notifier(app.store).completeLesson(lessonOf(app.store, 'l1'), new Map(), 3);
    await app.store.get(savedProgressProvider.value);
    await app.store.get(progressStoreProvider).loadSettings();
    // Shows that a backup exists before the removal; without it the check afterwards would pass
    // even if nothing had been deleted. The dot ending the prefix keeps it to names that extend
    // this file's full name.
    expect((await app.databases.backups.list()).some((name) => name.startsWith('progress-2.sqlite.'))).toBe(true);
    await app.children.remove('progress-2.sqlite', whenStoreClosed);
    expect((await app.databases.backups.list()).some((name) => name.startsWith('progress-2.sqlite.'))).toBe(false);
    app.children.choose(await app.children.add(new ChildProfile('Вера', 6, Gender.f, 'kid_f2'), null));
    await loaded(app.store);
    // The file name is free again and is given to the new child, so a backup left under it would
    // belong to someone else. Restoring one could bring back the removed child's plums where 0 is
    // expected.
    expect(app.store.get(childrenProvider.state).chosen).toBe('progress-2.sqlite');
    expect(app.store.get(profileProvider.state)?.name).toBe('Вера');
    expect(app.store.get(plumsProvider)).toBe(0);
  });

  it('the only child cannot be removed', async () => {
    const app = await start();
    // The refusal comes before anything is chosen, written or deleted, so the state is unchanged.
    // A file that no child has would instead return quietly.
    await expect(app.children.remove('progress.sqlite', whenStoreClosed)).rejects.toThrow();
    expect(app.store.get(childrenProvider.state).children).toHaveLength(1);
  });
});
