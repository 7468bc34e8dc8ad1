import { describe, expect, it } from 'vitest';
import { MemoryAssetReader } from '../../platform/assets_test_support';
import { audioDeviceAtom } from '../../platform/audio';
import { FakeAudioDevice } from '../../platform/audio_test_support';
import { flushMicrotasks } from '../../platform/time_test_support';
import { disposeStore } from '../cells';
import { contentProvider } from '../content/content_cells';
import { contentFiles } from '../content/content_test_support';
import { profileProvider, savedProfileProvider } from '../profile/profile_cells';
import { ChildProfile } from '../progress/records';
import { createDbTestStore, whenSettled } from '../database_test_support';
import { audioServiceProvider, phrasePlayerProvider } from './audio_cells';

async function started() {
  const db = createDbTestStore(undefined, { assets: new MemoryAssetReader(contentFiles()) });
  const device = new FakeAudioDevice();
  db.store.set(audioDeviceAtom, device);
  await whenSettled(db.store, contentProvider);
  await whenSettled(db.store, savedProfileProvider);
  return { ...db, device };
}

describe('audio cells', () => {
  it('keep one service, and build a new phrase player when the learner changes', async () => {
    const { store } = await started();
    const audio = store.get(audioServiceProvider);
    const first = store.get(phrasePlayerProvider);
    expect(first.audio).toBe(audio);
    expect(first.audioKey('drago')).toBe('drago__m');
    expect(store.get(phrasePlayerProvider)).toBe(first);

    profileProvider.notifier(store).save(new ChildProfile('Мила', 4, 'f', 'mila'));
    const second = store.get(phrasePlayerProvider);
    expect(second).not.toBe(first);
    expect(second.audioKey('drago')).toBe('drago__f');
    expect(second.audio).toBe(audio);
  });

  it('dispose the service with the store', async () => {
    const { store, device } = await started();
    const audio = store.get(audioServiceProvider);
    void audio.play('zdravo');
    await flushMicrotasks();
    disposeStore(store);
    await flushMicrotasks();
    expect(device.player('voice').disposed).toBe(true);
    expect(device.player('effects').disposed).toBe(true);
    expect(audio.nowPlaying.value).toBeNull();
  });
});
