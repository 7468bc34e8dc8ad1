import { describe, expect, it } from 'vitest';
import { DeviceAudioService } from '../../../../core/audio/audio_service';
import { DeviceVoiceRecorder } from '../../../../core/audio/voice_recorder';
import { MemoryAssetReader } from '../../../../platform/assets_test_support';
import { FakeAudioDevice } from '../../../../platform/audio_test_support';
import { MemoryFiles } from '../../../../platform/files_test_support';
import { MemoryLog } from '../../../../platform/log_test_support';
import { FakeMicRecorder } from '../../../../platform/recorder_test_support';
import { FakeTime, flushMicrotasks } from '../../../../platform/time_test_support';
import { SpeakTurn } from './speak_turn';

async function setup(permission: boolean | Error = true) {
  const files = new MemoryFiles();
  const mic = new FakeMicRecorder(files);
  mic.permission = permission;
  const time = new FakeTime();
  const log = new MemoryLog();
  const device = new FakeAudioDevice();
  const audio = new DeviceAudioService({ assets: new MemoryAssetReader(), device, log });
  const recorder = new DeviceVoiceRecorder({ mic, files, clock: time, log });
  const turn = new SpeakTurn({ recorder, audio, timers: time, log });
  await turn.checkMic();
  const recordings = async () => (await files.list('/tmp')).filter((name) => name.startsWith('repeat_'));
  const voice = () => device.player('voice');
  let ended = 0;
  const take = () => void turn.take().then(() => ended++);
  return { files, mic, time, log, device, audio, turn, recordings, voice, take, ended: () => ended };
}

describe('SpeakTurn', () => {
  it('with a microphone and no tap: the cue again after 8 s, the end 12 s later, nothing recorded', async () => {
    const t = await setup();
    let reminders = 0;
    t.turn.cue();
    expect(t.turn.phase).toBe('cued');
    void t.turn.take(() => reminders++).then(() => (ended = true));
    let ended = false;
    await t.time.advance(7999);
    expect([t.turn.phase, t.turn.snapshot().reminded, reminders]).toEqual(['waiting', false, 0]);
    await t.time.advance(1);
    expect([t.turn.phase, t.turn.snapshot().reminded, reminders]).toEqual(['waiting', true, 1]);
    await t.time.advance(11_999);
    expect(ended).toBe(false);
    await t.time.advance(1);
    expect([t.turn.phase, t.turn.snapshot().reminded, reminders, ended]).toEqual(['off', false, 1, true]);
    // It listened, recorded nothing, and the microphone is closed again.
    expect(t.mic.events.filter((event) => !event.includes('listen'))).toEqual([]);
    expect(t.mic.listening).toBe(false);
  });

  it('a tap after the repeated cue records as usual and the give-up no longer applies', async () => {
    const t = await setup();
    t.take();
    await t.time.advance(19_000);
    expect(t.turn.snapshot().reminded).toBe(true);
    t.turn.tapMic();
    await flushMicrotasks();
    expect([t.turn.phase, t.turn.snapshot().reminded]).toEqual(['recording', false]);
    await t.time.advance(2000); // past the give-up time: the recording runs on
    expect(t.turn.phase).toBe('recording');
    expect(t.ended()).toBe(0);
    await t.time.advance(2000);
    expect(t.turn.phase).toBe('playback');
    t.voice().end();
    await flushMicrotasks();
    expect(t.ended()).toBe(1);
  });

  it('a tap before 8 s means no reminder at all', async () => {
    const t = await setup();
    let reminders = 0;
    void t.turn.take(() => reminders++);
    await t.time.advance(5000);
    t.turn.tapMic();
    await flushMicrotasks();
    await t.time.advance(4000);
    t.voice().end();
    await flushMicrotasks();
    await t.time.advance(30_000);
    expect(reminders).toBe(0);
    expect(t.turn.phase).toBe('off');
  });

  it('stops at a tap before 4 s, plays the recording back, ends with the playback and deletes the file', async () => {
    const t = await setup();
    t.take();
    t.turn.tapMic();
    await flushMicrotasks();
    expect(t.turn.phase).toBe('recording');
    const [name] = await t.recordings();
    expect(name).toMatch(/^repeat_\d+\.m4a$/);
    await t.time.advance(1500);
    t.turn.tapMic();
    await flushMicrotasks();
    expect(t.turn.phase).toBe('playback');
    expect(t.mic.events).toContain('stop');
    expect(t.audio.nowPlaying.value).toBe(`file:/tmp/${name}`);
    expect(t.ended()).toBe(0);
    t.voice().end();
    await flushMicrotasks();
    expect(t.turn.phase).toBe('off');
    expect(t.ended()).toBe(1);
    expect(await t.recordings()).toEqual([]);
  });

  it('stops a recording after 4 s', async () => {
    const t = await setup();
    t.take();
    t.turn.tapMic();
    await t.time.advance(3999);
    expect(t.turn.phase).toBe('recording');
    await t.time.advance(1);
    expect(t.turn.phase).toBe('playback');
  });

  it('ignores a second tap during playback', async () => {
    const t = await setup();
    t.take();
    t.turn.tapMic();
    await flushMicrotasks();
    t.turn.tapMic();
    await flushMicrotasks();
    const events = [...t.mic.events];
    t.turn.tapMic();
    await flushMicrotasks();
    expect(t.mic.events).toEqual(events);
    expect(t.turn.phase).toBe('playback');
  });

  it('ignores taps while the recorder is still starting', async () => {
    const t = await setup();
    t.mic.holdStarts = true;
    t.take();
    t.turn.tapMic();
    await flushMicrotasks();
    t.turn.tapMic();
    t.turn.tapMic();
    await flushMicrotasks();
    expect(t.mic.events.filter((event) => event.startsWith('start'))).toHaveLength(1);
    expect(t.mic.events).not.toContain('stop');
    t.mic.releaseStarts();
    await flushMicrotasks();
    expect(t.turn.phase).toBe('recording');
    t.turn.tapMic();
    await flushMicrotasks();
    expect(t.turn.phase).toBe('playback');
  });

  it('stops and deletes the recording when the game closes while recording; the turn stays open', async () => {
    const t = await setup();
    t.take();
    t.turn.tapMic();
    await t.time.advance(1000);
    t.turn.dispose();
    await flushMicrotasks();
    expect(t.mic.recording).toBe(false);
    expect(await t.recordings()).toEqual([]);
    await t.time.advance(10_000);
    expect(t.ended()).toBe(0);
    expect(t.device.events.some((event) => event.includes('repeat_'))).toBe(false);
  });

  it('stops and deletes a recording whose start completes after the game closed', async () => {
    const t = await setup();
    t.mic.holdStarts = true;
    t.take();
    t.turn.tapMic();
    await flushMicrotasks();
    t.turn.dispose();
    t.mic.releaseStarts();
    await flushMicrotasks();
    expect(t.mic.recording).toBe(false);
    expect(await t.recordings()).toEqual([]);
  });

  it('deletes the file when the game closes during playback', async () => {
    const t = await setup();
    t.take();
    t.turn.tapMic();
    await flushMicrotasks();
    t.turn.tapMic();
    await flushMicrotasks();
    expect(t.turn.phase).toBe('playback');
    t.turn.dispose();
    await flushMicrotasks();
    expect(await t.recordings()).toEqual([]);
  });

  it.each([
    ['no permission', false],
    ['a failing permission check', new Error('permissions broke')],
  ])('with %s is a 3-second pause that records nothing', async (_, permission) => {
    const t = await setup(permission);
    expect(t.turn.micAllowed).toBe(false);
    t.take();
    t.turn.tapMic();
    await t.time.advance(2999);
    expect(t.ended()).toBe(0);
    expect(t.turn.phase).toBe('waiting');
    await t.time.advance(1);
    expect(t.ended()).toBe(1);
    expect(t.turn.phase).toBe('off');
    // It listened, recorded nothing, and the microphone is closed again.
    expect(t.mic.events.filter((event) => !event.includes('listen'))).toEqual([]);
    expect(t.mic.listening).toBe(false);
  });

  it('falls back to the 3-second pause when the recorder cannot start', async () => {
    const t = await setup();
    t.mic.startFailure = new Error('device busy');
    t.take();
    t.turn.tapMic();
    await flushMicrotasks();
    expect(t.log.lines).toContain('SPEAK: cannot record: device busy');
    expect(t.turn.micAllowed).toBe(false);
    expect(t.turn.phase).toBe('waiting');
    t.turn.tapMic();
    await t.time.advance(3000);
    expect(t.ended()).toBe(1);
    expect(t.mic.events.filter((event) => event.startsWith('start'))).toHaveLength(1);
    expect(await t.recordings()).toEqual([]);
  });

  it('ends without playback when the recorder cannot stop, and leaves no file', async () => {
    const t = await setup();
    t.mic.stopFailure = new Error('encoder broke');
    t.take();
    t.turn.tapMic();
    await flushMicrotasks();
    t.turn.tapMic();
    await flushMicrotasks();
    expect(t.log.lines).toContain('SPEAK: cannot stop recording: encoder broke');
    expect(t.ended()).toBe(1);
    expect(t.audio.nowPlaying.value).toBeNull();
    expect(await t.recordings()).toEqual([]);
  });

  it('lets the 4-second limit act only for its own turn', async () => {
    const t = await setup();
    t.take();
    t.turn.tapMic(); // first turn records from 0 s
    await t.time.advance(1000);
    t.turn.tapMic();
    await flushMicrotasks();
    t.voice().end();
    await flushMicrotasks();
    expect(t.ended()).toBe(1);
    t.take();
    t.turn.tapMic(); // second turn records from 1 s
    await t.time.advance(3500); // 4.5 s: past the first turn's limit
    expect(t.turn.phase).toBe('recording');
    await t.time.advance(500);
    expect(t.turn.phase).toBe('playback');
  });

  it('tells its listeners of every change and nothing after dispose', async () => {
    const t = await setup();
    const phases: string[] = [];
    t.turn.subscribe(() => {
      if (phases[phases.length - 1] !== t.turn.phase) phases.push(t.turn.phase);
    });
    t.turn.cue();
    t.take();
    t.turn.tapMic();
    await t.time.advance(4000);
    t.turn.dispose();
    t.voice().end();
    await flushMicrotasks();
    expect(phases).toEqual(['cued', 'waiting', 'recording', 'playback']);
    expect(await t.recordings()).toEqual([]);
  });
});

describe('SpeakTurn listening by itself', () => {
  async function listeningTurn() {
    const t = await setup();
    const outcomes: boolean[] = [];
    const take = (remind?: () => unknown) => void t.turn.take(remind).then((outcome) => outcomes.push(outcome.heard));
    return { ...t, outcomes, take };
  }
  type ListeningTurn = Awaited<ReturnType<typeof listeningTurn>>;

  it('records from the first word without a tap, stops after the quiet, plays it back and counts as heard', async () => {
    const t = await listeningTurn();
    t.take();
    await flushMicrotasks();
    expect([t.mic.listening, t.turn.snapshot().listening]).toEqual([true, true]);
    t.mic.hear('speech');
    await flushMicrotasks();
    expect([t.turn.phase, t.turn.snapshot().heard, t.turn.snapshot().heardTurns]).toEqual(['recording', true, 1]);
    expect(await t.recordings()).toHaveLength(1);
    await t.time.advance(1200);
    t.mic.hear('quiet');
    await flushMicrotasks();
    // The child's voice from the speaker is not listened to.
    expect([t.turn.phase, t.mic.listening]).toEqual(['playback', false]);
    // The recording is finished before the listening it is taken from closes.
    expect(t.mic.events.slice(-2)).toEqual(['stop', 'stop listening']);
    t.voice().end();
    await flushMicrotasks();
    expect([t.turn.phase, t.outcomes]).toEqual(['off', [true]]);
    expect(await t.recordings()).toEqual([]);
  });

  it('stops a voice that goes on at 4 s', async () => {
    const t = await listeningTurn();
    t.take();
    await flushMicrotasks();
    t.mic.hear('speech');
    await t.time.advance(3999);
    expect(t.turn.phase).toBe('recording');
    await t.time.advance(1);
    expect(t.turn.phase).toBe('playback');
  });

  it('does not listen while the repeated cue sounds, and listens again after it', async () => {
    const t = await listeningTurn();
    let cueDone!: () => void;
    t.take(() => new Promise<void>((resolve) => (cueDone = resolve)));
    await t.time.advance(8000);
    expect([t.turn.snapshot().reminded, t.mic.listening]).toEqual([true, false]);
    // The app's own voice during the cue would be heard as the child's, were it listening.
    t.mic.hear('speech');
    await flushMicrotasks();
    expect(t.turn.phase).toBe('waiting');
    cueDone();
    await flushMicrotasks();
    expect(t.mic.listening).toBe(true);
    t.mic.hear('speech');
    await flushMicrotasks();
    expect(t.turn.phase).toBe('recording');
  });

  it('a voice during a recording begun by a tap counts it as heard and its quiet ends it', async () => {
    const t = await listeningTurn();
    t.take();
    t.turn.tapMic();
    await flushMicrotasks();
    t.mic.hear('quiet'); // nothing heard yet: the tap's recording runs on
    await flushMicrotasks();
    expect(t.turn.phase).toBe('recording');
    t.mic.hear('speech');
    t.mic.hear('quiet');
    await flushMicrotasks();
    expect(t.turn.phase).toBe('playback');
    t.voice().end();
    await flushMicrotasks();
    expect(t.outcomes).toEqual([true]);
  });

  it('a turn that ends silent is not heard, and the next turn starts unheard', async () => {
    const t = await listeningTurn();
    t.take();
    await flushMicrotasks();
    t.mic.hear('speech');
    await flushMicrotasks();
    t.mic.hear('quiet');
    await flushMicrotasks();
    t.voice().end();
    await flushMicrotasks();
    t.take();
    expect(t.turn.snapshot().heard).toBe(false);
    await t.time.advance(20_000);
    expect(t.outcomes).toEqual([true, false]);
    expect(t.turn.snapshot().heardTurns).toBe(1);
  });

  it('a microphone that cannot listen leaves the tap, and says why', async () => {
    const t = await listeningTurn();
    t.mic.listenFailure = new Error('no worklets');
    t.take();
    await flushMicrotasks();
    expect(t.turn.snapshot().listening).toBe(false);
    expect(t.log.lines).toContain('SPEAK: cannot listen: no worklets');
    t.turn.tapMic();
    await flushMicrotasks();
    expect(t.turn.phase).toBe('recording');
  });

  // A recording made while listening runs behind the microphone: it catches up with it at the
  // end unless what came last is known to be quiet.
  it.each([
    ['the quiet after the voice', false, async (t: ListeningTurn) => t.mic.hear('quiet')],
    ['a tap', true, async (t: ListeningTurn) => t.turn.tapMic()],
    ['the 4 s limit', true, async (t: ListeningTurn) => t.time.advance(4000)],
    ['the game closing', false, async (t: ListeningTurn) => t.turn.dispose()],
  ])('a recording begun by the voice and ended by %s keeps its tail: %s', async (_, keepTail, end) => {
    const t = await listeningTurn();
    t.take();
    await flushMicrotasks();
    t.mic.hear('speech');
    await flushMicrotasks();
    await t.time.advance(1000);
    await end(t);
    await flushMicrotasks();
    expect(t.mic.stopTails).toEqual([keepTail]);
  });

  it('closing the game closes the listening', async () => {
    const t = await listeningTurn();
    t.take();
    await flushMicrotasks();
    t.turn.dispose();
    await flushMicrotasks();
    expect(t.mic.listening).toBe(false);
    t.mic.hear('speech');
    expect(t.turn.phase).toBe('waiting');
  });
});
