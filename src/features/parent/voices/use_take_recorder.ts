/*
 * Runs a take as a state machine whose phases the caller renders. The start call opens the capture
 * and sets two timers, one for the level and one for the time limit; stop, by tap or by timer,
 * turns the sound into a WAV and plays it. Since opening and cleaning are asynchronous, a serial
 * number tells a late result whether its take is still the current one. The open capture and the
 * timers live in refs, so callbacks see their present value without a new render.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { audioServiceProvider } from '../../../core/audio/audio_cells';
import { cleanTake } from '../../../core/voices/take_dsp';
import { encodeWav } from '../../../core/voices/wav';
import { appFilesAtom } from '../../../platform/files';
import { describeError, LogPrefix, logAtom } from '../../../platform/log';
import { timersAtom, type Cancellable } from '../../../platform/time';
import { voiceCaptureAtom, type OpenCapture } from '../../../platform/voice_capture';

/** A take lasts at most this long; a phrase is said well within it. */
export const MAX_TAKE_MS = 6000;
/**
 * Matches the 80 ms transition of the dialog's ring, so the steps join into one movement.
 */
const LEVEL_EVERY_MS = 80;

/**
 * The key names the line being recorded and is carried from phase to phase.
 */
export type TakeState =
  | { readonly phase: 'idle' }
  | { readonly phase: 'opening'; readonly key: string }
  | { readonly phase: 'recording'; readonly key: string; readonly level: number }
  | { readonly phase: 'cleaning'; readonly key: string }
  | { readonly phase: 'review'; readonly key: string; readonly wav: Uint8Array }
  | { readonly phase: 'failed'; readonly key: string; readonly reason: 'no_speech' | 'no_microphone' };

/**
 * One take at a time: open the microphone, record until the second tap or 6 s, close the
 * microphone at once, clean the take up and play it back. The microphone is open exactly while
 * the phase is "recording".
 */
export function useTakeRecorder() {
  const capture = useAtomValue(voiceCaptureAtom);
  const timers = useAtomValue(timersAtom);
  const audio = useAtomValue(audioServiceProvider);
  const files = useAtomValue(appFilesAtom);
  const log = useAtomValue(logAtom);
  const [state, setState] = useState<TakeState>({ phase: 'idle' });
  const open = useRef<OpenCapture | null>(null);
  const pending = useRef<Cancellable[]>([]);
  // Raised by each start and close; work that finds a different number after an await drops its
  // result.
  const serial = useRef(0);
  const reviewPath = files.tmpDir + '/voice_take.wav';

  const cancelTimers = () => {
    // Emptying the list while cancelling means no timer is cancelled twice.
    for (const timer of pending.current.splice(0)) timer.cancel();
  };

  const playBack = useCallback(
    async (wav: Uint8Array) => {
      // The player takes a path, so the bytes go to one temporary file, closed before playing and
      // written anew each time.
      const writer = await files.openWrite(reviewPath);
      await writer.write(wav);
      await writer.close();
      await audio.playFile(reviewPath);
    },
    [audio, files, reviewPath],
  );

  const stop = useCallback(async () => {
    const running = open.current;
    if (!running) return;
    // Cleared before the first await, so a tap and the time limit arriving together finish the
    // take once.
    open.current = null;
    cancelTimers();
    const own = serial.current;
    setState((last) => (last.phase === 'recording' ? { phase: 'cleaning', key: last.key } : last));
    try {
      const sound = await running.stop();
      const clean = cleanTake(sound);
      const wav = clean ? encodeWav(clean) : null;
      // The take was closed meanwhile.
      if (own !== serial.current) return;
      setState((last) => {
        if (last.phase !== 'cleaning') return last;
        return wav ? { phase: 'review', key: last.key, wav } : { phase: 'failed', key: last.key, reason: 'no_speech' };
      });
      if (wav) await playBack(wav);
    } catch (error) {
      log.debug(`${LogPrefix.recorder}cannot finish a take: ${describeError(error)}`);
      if (own === serial.current) {
        // If only the playback failed, the phase is already "review" and the take stays available.
        setState((last) =>
          last.phase === 'cleaning' ? { phase: 'failed', key: last.key, reason: 'no_speech' } : last,
        );
      }
    }
  }, [log, playBack]);

  const start = useCallback(
    async (key: string) => {
      if (open.current) return;
      const own = ++serial.current;
      void audio.stop();
      setState({ phase: 'opening', key });
      let running: OpenCapture;
      try {
        running = await capture.open();
      } catch (error) {
        log.debug(`${LogPrefix.recorder}cannot open the microphone: ${describeError(error)}`);
        if (own === serial.current) setState({ phase: 'failed', key, reason: 'no_microphone' });
        return;
      }
      // Closed or restarted while the microphone was opening: this capture belongs to nobody and
      // must be released here.
      if (own !== serial.current) {
        running.cancel();
        return;
      }
      open.current = running;
      setState({ phase: 'recording', key, level: 0 });
      pending.current.push(
        timers.every(LEVEL_EVERY_MS, () =>
          setState((last) => (last.phase === 'recording' ? { ...last, level: running.level() } : last)),
        ),
        timers.after(MAX_TAKE_MS, () => void stop()),
      );
    },
    [audio, capture, log, stop, timers],
  );

  /** Closes the microphone, drops the take and goes back to the list. */
  const close = useCallback(() => {
    // Raised first, so an opening or cleaning still under way cannot bring the dialog back.
    serial.current++;
    cancelTimers();
    open.current?.cancel();
    open.current = null;
    void audio.stop();
    // A failed delete is ignored, as there may be no file yet.
    void files.delete(reviewPath).catch(() => undefined);
    setState({ phase: 'idle' });
  }, [audio, files, reviewPath]);

  const replay = useCallback(() => {
    if (state.phase === 'review') void playBack(state.wav);
  }, [playBack, state]);

  // Leaving the screen mid-take closes the microphone.
  useEffect(
    () => () => {
      cancelTimers();
      open.current?.cancel();
      open.current = null;
    },
    [],
  );

  return { state, start, stop, close, replay };
}
