import { createStore } from 'jotai';
import { audioDeviceAtom } from './audio';
import { FakeAudioDevice } from './audio_test_support';
import { assetReaderAtom, type AssetReader } from './assets';
import { MemoryAssetReader } from './assets_test_support';
import { appFilesAtom } from './files';
import { MemoryFiles } from './files_test_support';
import { logAtom, type Log } from './log';
import { MemoryLog } from './log_test_support';
import { clockAtom, randomAtom, seededRandom, timersAtom, type Random } from './time';
import { FakeTime } from './time_test_support';

export interface TestPlatform {
  assets: AssetReader;
  time: FakeTime;
  random: Random;
  log: Log;
  audio: FakeAudioDevice;
}

/**
 * A root scope for tests: the real cells over test platform services (memory assets, manual
 * time, a seeded random source, a log that keeps its lines, a fake audio device). Other facilities are set on the
 * returned store with `store.set(theirAtom, fake)`.
 */
export function createTestStore(overrides: Partial<TestPlatform> = {}) {
  const platform: TestPlatform = {
    assets: overrides.assets ?? new MemoryAssetReader(),
    time: overrides.time ?? new FakeTime(),
    random: overrides.random ?? seededRandom(1),
    log: overrides.log ?? new MemoryLog(),
    audio: overrides.audio ?? new FakeAudioDevice(),
  };
  const store = createStore();
  store.set(assetReaderAtom, platform.assets);
  store.set(clockAtom, platform.time);
  store.set(timersAtom, platform.time);
  store.set(randomAtom, platform.random);
  store.set(logAtom, platform.log);
  store.set(audioDeviceAtom, platform.audio);
  store.set(appFilesAtom, new MemoryFiles());
  return { store, ...platform };
}
