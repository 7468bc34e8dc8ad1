/*
 * Drives the recorder over an in-memory file system and a fake microphone that write to the same
 * files, so a test can see both the calls made and what is left on disk. The first group covers
 * one recorder: its file names, the queue that orders start, stop and dispose, and the clean-up
 * after failures. The second takes the recorder from a store and covers the sweep of old
 * recordings that begins when it is first made.
 */
import { describe, expect, it } from 'vitest';
import { appFilesAtom } from '../../platform/files';
import { MemoryFiles } from '../../platform/files_test_support';
import { MemoryLog } from '../../platform/log_test_support';
import { micRecorderAtom } from '../../platform/recorder';
import { FakeMicRecorder } from '../../platform/recorder_test_support';
import { createTestStore } from '../../platform/platform_test_support';
import { FakeTime, flushMicrotasks } from '../../platform/time_test_support';
import { disposeStore } from '../cells';
import { DeviceVoiceRecorder } from './voice_recorder';
import { voiceRecorderProvider } from './voice_recorder_cell';

const start = new Date(2026, 8, 1, 10, 0, 0);

/**
 * The microphone gets the same `files` as the recorder; with separate ones, checks for leftover
 * files would prove nothing.
 */
function setup(files = new MemoryFiles()) {
  const mic = new FakeMicRecorder(files);
  const log = new MemoryLog();
  const time = new FakeTime(start);
  const recorder = new DeviceVoiceRecorder({ mic, files, clock: time, log });
  return { files, mic, log, time, recorder };
}

/**
 * Fails on delete alone, so a recording can still be made and stopped before its removal goes
 * wrong.
 */
class StuckFiles extends MemoryFiles {
  override async delete(path: string): Promise<void> {
    throw new Error(`${path} is busy`);
  }
}

describe('DeviceVoiceRecorder', () => {
  it('records into "repeat_" + microseconds + ".m4a" in the temporary directory and gives that path', async () => {
    const { files, mic, recorder } = setup();
    await recorder.start();
    const path = `/tmp/repeat_${start.getTime() * 1000}.m4a`;
    expect(mic.events).toEqual([`start ${path} aacLc 44100`]);
    expect(await recorder.stop()).toBe(path);
    expect(await files.exists(path)).toBe(true);
    // The first stop cleared the current path, so a second finds nothing running and gives null
    // instead of rejecting.
    expect(await recorder.stop()).toBeNull();
  });

  it('never gives two recordings of one millisecond the same name', async () => {
    const { recorder } = setup();
    await recorder.start();
    const first = await recorder.stop();
    await recorder.start();
    const second = await recorder.stop();
    // The number is the larger of the clock's microseconds and the last number plus one, so a
    // clock that has not moved still gives a new name.
    expect(second).not.toBe(first);
    expect(second).toMatch(/^\/tmp\/repeat_\d+\.m4a$/);
  });

  it('lets a stop issued during a start wait for it, so the file is never left recording', async () => {
    const { mic, recorder } = setup();
    mic.holdStarts = true;
    const started = recorder.start();
    // Not awaited: the stop has to be queued while the start is still pending. Run at once, it
    // would find no current path, return null and leave the microphone recording.
    const stopped = recorder.stop();
    // Lets the queued start reach the microphone before the hold is lifted.
    await flushMicrotasks();
    mic.releaseStarts();
    await started;
    expect(await stopped).toMatch(/repeat_/);
    expect(mic.recording).toBe(false);
  });

  it('leaves no file behind when the start or the stop fails', async () => {
    const { files, mic, recorder } = setup();
    mic.startFailure = new Error('no microphone');
    await expect(recorder.start()).rejects.toThrow('no microphone');
    expect(await files.list('/tmp')).toEqual([]);
    mic.startFailure = null;
    mic.stopFailure = new Error('encoder broke');
    // This start also shows that the failed one did not block the queue or leave a path marked as
    // running.
    await recorder.start();
    // The caller gets no path from a failed stop and so could not delete the file; the recorder
    // does it before passing the error on.
    await expect(recorder.stop()).rejects.toThrow('encoder broke');
    expect(await files.list('/tmp')).toEqual([]);
  });

  it('logs a file it cannot delete and goes on', async () => {
    const { log, recorder } = setup(new StuckFiles());
    await recorder.start();
    const path = (await recorder.stop())!;
    await expect(recorder.discard(path)).resolves.toBeUndefined();
    expect(log.lines).toEqual([`RECORDER: cannot delete ${path}: ${path} is busy`]);
  });

  // Each path fails the directory check. The third is cut at its last slash, which leaves
  // "/tmp/repeat_1.m4a/.." and not "/tmp"; the fourth has no slash, so no directory can match.
  it.each(['/documents/progress.sqlite', '/tmp/updates/drumlet-4.apk', '/tmp/repeat_1.m4a/../x', 'repeat_1.m4a'])(
    'deletes nothing but recordings (%s)',
    async (path) => {
      const { files, log, recorder } = setup();
      await files.createDir('/tmp/updates');
      const writer = await files.openWrite('/documents/progress.sqlite');
      await writer.close();
      await recorder.discard(path);
      expect(await files.exists('/documents/progress.sqlite')).toBe(true);
      expect(log.lines).toEqual([`RECORDER: cannot delete ${path}: not a recording`]);
    },
  );

  it('passes on whether a stop keeps the sound up to it', async () => {
    const { mic, recorder } = setup();
    for (const options of [undefined, { keepTail: true }, { keepTail: false }]) {
      await recorder.start();
      await recorder.stop(options);
    }
    // The recorder hands the options on unchanged; a stop without options counts as keeping the
    // tail.
    expect(mic.stopTails).toEqual([true, true, false]);
  });

  it('stops a running recording, deletes it and releases the microphone when disposed', async () => {
    const { files, mic, recorder } = setup();
    await recorder.start();
    await recorder.dispose();
    expect(mic.events).toContain('stop');
    // Nobody hears it: it need not run on to catch up with the microphone.
    expect(mic.stopTails).toEqual([false]);
    expect(mic.disposed).toBe(true);
    expect(await files.list('/tmp')).toEqual([]);
    // Disposal marks the recorder as released for good, so a later start rejects before it reaches
    // the microphone.
    await expect(recorder.start()).rejects.toThrow();
  });
});

describe('voiceRecorderProvider', () => {
  it('sweeps recordings left by an earlier run when first made, and nothing else', async () => {
    const { store } = createTestStore();
    const files = new MemoryFiles();
    const mic = new FakeMicRecorder(files);
    // Both fakes must be in the store before the first `get`, which builds the recorder and starts
    // the sweep.
    store.set(appFilesAtom, files);
    store.set(micRecorderAtom, mic);
    await files.createDir('/tmp/updates');
    // The first two match the recording pattern, the second as a browser's swap file. The sweep
    // lists just the top of the temporary directory and passes over names without the prefix.
    for (const path of ['/tmp/repeat_1.m4a', '/tmp/repeat_2.m4a.crswap', '/tmp/updates/a.apk', '/tmp/notes.txt']) {
      await (await files.openWrite(path)).close();
    }
    const recorder = store.get(voiceRecorderProvider);
    expect(store.get(voiceRecorderProvider)).toBe(recorder);
    // The sweep runs on after `get` has returned, so its deletions need a turn to finish.
    await flushMicrotasks();
    expect(await files.list('/tmp')).toEqual(['notes.txt', 'updates']);
    disposeStore(store);
    // Releasing the microphone is queued work too, and is not done when `disposeStore` returns.
    await flushMicrotasks();
    expect(mic.disposed).toBe(true);
  });

  it('leaves a recording started during the sweep to its turn', async () => {
    const { store } = createTestStore();
    const files = new MemoryFiles();
    store.set(appFilesAtom, files);
    store.set(micRecorderAtom, new FakeMicRecorder(files));
    await (await files.openWrite('/tmp/repeat_1.m4a')).close();
    const recorder = store.get(voiceRecorderProvider);
    // The new path is noted as the recorder's own before the microphone starts, so the sweep skips
    // it even if the file is already listed.
    await recorder.start();
    await flushMicrotasks();
    const names = await files.list('/tmp');
    // One name that is not the old one: the leftover is gone and the running recording's file is
    // still there.
    expect(names).toHaveLength(1);
    expect(names[0]).not.toBe('repeat_1.m4a');
  });
});
