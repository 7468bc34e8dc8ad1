/**
 * The start over the database files: each file the start needs is opened, checked, brought up
 * to date and read in one request, whatever the files hold.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAssetReader } from '../platform/assets';
import { appFilesAtom, MemoryFiles } from '../platform/files';
import { MemoryLog } from '../platform/log';
import type { ConnectOptions, SqliteConnection, SqliteConnector, StartPlan } from '../platform/sqlite';
import { MemorySqliteConnection, MemorySqliteFiles } from '../platform/sqlite_memory';
import { sqliteConnectorAtom } from '../platform/sqlite_web';
import { MemoryStoragePersistence, storagePersistenceAtom } from '../platform/storage_persistence';
import { createTestStore } from '../platform/test_platform';
import { FakeTime, flushMicrotasks } from '../platform/time';
import { disposeStore } from '../core/cells';
import { childrenProvider } from '../core/children/children_cells';
import { Gender } from '../core/content/learner';
import { profileProvider } from '../core/profile/profile_cells';
import { progressProvider } from '../core/progress/progress_cells';
import { restoredNoticeKey, schemaVersion } from '../core/progress/progress_db';
import { progressStoreProvider, whenStoreClosed } from '../core/progress/progress_store_cell';
import { ChildProfile } from '../core/progress/records';
import { savedSettingsProvider } from '../core/settings/settings';
import { lessonOf, progressContent } from '../core/settings/test_app';
import { startupSettled, startupStatesAtom } from '../core/startup_cells';

/**
 * The app's connector, counting what is asked of it: in the browser every call of a connection
 * or of the connector is one message to the database worker and its reply.
 */
class CountingConnector implements SqliteConnector {
  readonly requests: string[] = [];
  constructor(readonly files_ = new MemorySqliteFiles()) {}

  connect(fileName: string, options?: ConnectOptions): SqliteConnection {
    return this.counted(fileName, this.files_.connect(fileName, options));
  }

  private counted(fileName: string, connection: SqliteConnection): SqliteConnection {
    const requests = this.requests;
    return new Proxy(connection, {
      get(target, key) {
        const value = Reflect.get(target, key, target) as unknown;
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          requests.push(`${fileName} ${String(key)}`);
          return (value as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    });
  }

  files(): Promise<string[]> {
    this.requests.push('files');
    return this.files_.files();
  }

  async filesAndStart(fileName: string, options: ConnectOptions, plan: StartPlan, createIfNone: boolean) {
    this.requests.push(`files and ${fileName} start`);
    const { files, started } = await this.files_.filesAndStart(fileName, options, plan, createIfNone);
    return { files, started: started && { ...started, connection: this.counted(fileName, started.connection) } };
  }

  remove(fileName: string): Promise<void> {
    this.requests.push(`${fileName} remove`);
    return this.files_.remove(fileName);
  }
}

const mila = new ChildProfile('Мила', 5, Gender.f, 'kid_f');

/** One start of the app over the device's files; resolves once the start-up data are in or failed. */
async function start(databases = new MemorySqliteFiles(), documents = new MemoryFiles()) {
  const connector = new CountingConnector(databases);
  const log = new MemoryLog();
  const time = new FakeTime(new Date(2026, 8, 1, 10, 0));
  const { store } = createTestStore({ time, log, assets: new MemoryAssetReader(progressContent) });
  store.set(sqliteConnectorAtom, connector);
  store.set(appFilesAtom, documents);
  store.set(storagePersistenceAtom, new MemoryStoragePersistence());
  // As the gate does: watch the states until none is loading.
  store.sub(startupStatesAtom, () => undefined);
  while (store.get(startupStatesAtom).some((state) => state.state === 'loading')) {
    await startupSettled(store);
    await flushMicrotasks();
  }
  // Long enough for any cell that would load again to have asked.
  for (let round = 0; round < 5; round++) await new Promise((resolve) => setTimeout(resolve, 0));
  await startupSettled(store);
  const requests = [...connector.requests];
  return { store, databases, documents, log, requests, states: store.get(startupStatesAtom).map((s) => s.state) };
}

/** Waits until every write issued so far has reached the file, as before the page goes away. */
async function written(app: Awaited<ReturnType<typeof start>>): Promise<void> {
  // A backup follows its write: a read after the write is queued behind it as well.
  for (let round = 0; round < 3; round++) await app.store.get(progressStoreProvider).loadSettings();
  await childrenProvider.notifier(app.store).flush();
}

/** A device whose child Мила has a profile and a finished lesson. */
async function playedDevice() {
  const app = await start();
  profileProvider.notifier(app.store).save(mila);
  progressProvider.notifier(app.store).completeLesson(lessonOf(app.store, 'l1'), new Map(), 3);
  await written(app);
  return app;
}

describe('the start over the database', () => {
  it('first run: the file is made with the whole schema, and the start needs one request for it', async () => {
    const app = await start();
    expect(app.states).toEqual(['ready', 'ready', 'ready', 'ready', 'ready']);
    expect(app.requests).toEqual(['files and progress.sqlite start']);
    expect(app.store.get(profileProvider.state)).toBeNull();
    expect(app.store.get(progressProvider.state).lessons.size).toBe(0);
    const file = new MemorySqliteConnection(app.databases.image('progress.sqlite'));
    expect((await file.query('PRAGMA user_version'))[0].user_version).toBe(schemaVersion);
  });

  it('returning child: progress, profile and settings come with the one request of the start', async () => {
    const device = await playedDevice();
    const app = await start(device.databases, device.documents);
    expect(app.states).toEqual(['ready', 'ready', 'ready', 'ready', 'ready']);
    expect(app.requests).toEqual(['files and progress.sqlite start']);
    expect(app.store.get(profileProvider.state)?.name).toBe('Мила');
    expect([...app.store.get(progressProvider.state).lessons.keys()]).toEqual(['l1']);
  });

  it('damaged file: restored from its backup within the same request, the damaged copy kept, the parent told', async () => {
    const device = await playedDevice();
    const image = device.databases.image('progress.sqlite')!;
    const damaged = image.slice();
    damaged.fill(0x5a, 0, 100);
    const databases = new MemorySqliteFiles([['progress.sqlite', damaged]]);
    expect([...device.databases.backups.files.keys()].some((name) => name.endsWith('.backup'))).toBe(true);
    for (const [name, bytes] of device.databases.backups.files) databases.backups.files.set(name, bytes);

    const app = await start(databases, device.documents);
    expect(app.states).toEqual(['ready', 'ready', 'ready', 'ready', 'ready']);
    expect(app.requests).toEqual(['files and progress.sqlite start']);
    expect([...app.store.get(progressProvider.state).lessons.keys()]).toEqual(['l1']);
    expect(app.store.get(profileProvider.state)?.name).toBe('Мила');
    const settings = app.store.get(savedSettingsProvider.state);
    expect(settings.state === 'ready' && Number(settings.value.get(restoredNoticeKey))).toBeGreaterThan(0);
    const kept = [...databases.backups.files.keys()].filter((name) => name.endsWith('.damaged'));
    expect(kept).toHaveLength(1);
    expect(databases.backups.files.get(kept[0])).toEqual(damaged);
  });

  it('damaged file without a backup: the progress fails first, with the same error for profile and settings', async () => {
    const damaged = new Uint8Array(4096).fill(0x5a);
    const app = await start(new MemorySqliteFiles([['progress.sqlite', damaged]]));
    expect(app.states).toEqual(['ready', 'ready', 'failed', 'failed', 'failed']);
    expect(app.requests).toEqual(['files and progress.sqlite start']);
    // The failure view's actions work on the file that failed.
    const store = app.store.get(progressStoreProvider);
    expect(await store.damagedCopy()).toEqual(damaged);
    await store.discardDamaged();
    const again = await start(app.databases, app.documents);
    expect(again.states).toEqual(['ready', 'ready', 'ready', 'ready', 'ready']);
    expect(again.requests).toEqual(['files and progress.sqlite start']);
  });

  it('the child chosen last has lost its file: the listing starts nothing, the first child opens afresh', async () => {
    const device = await playedDevice();
    const children = childrenProvider.notifier(device.store);
    children.choose(await children.add(new ChildProfile('Боря', 4, Gender.m, 'kid_m'), mila));
    await startupSettled(device.store);
    await written(device);
    children.choose('progress.sqlite');
    await written(device);
    children.choose('progress-2.sqlite');
    await written(device);
    await whenStoreClosed(device.store, 'progress.sqlite');
    disposeStore(device.store);
    await whenStoreClosed(device.store, 'progress-2.sqlite');
    await device.databases.remove('progress-2.sqlite');

    const app = await start(device.databases, device.documents);
    expect(app.states).toEqual(['ready', 'ready', 'ready', 'ready', 'ready']);
    expect(app.requests).toEqual(['files and progress-2.sqlite start', 'progress.sqlite start']);
    expect(app.store.get(profileProvider.state)?.name).toBe('Мила');
    expect(await device.databases.files()).toEqual(['progress.sqlite']);
  });

  it('two children: the start opens only the file of the child chosen last, in one request', async () => {
    const device = await playedDevice();
    const children = childrenProvider.notifier(device.store);
    children.choose(await children.add(new ChildProfile('Боря', 4, Gender.m, 'kid_m'), mila));
    await startupSettled(device.store);
    await written(device);
    const app = await start(device.databases, device.documents);
    expect(app.states).toEqual(['ready', 'ready', 'ready', 'ready', 'ready']);
    expect(app.requests).toEqual(['files and progress-2.sqlite start']);
    expect(app.store.get(profileProvider.state)?.name).toBe('Боря');
  });
});
