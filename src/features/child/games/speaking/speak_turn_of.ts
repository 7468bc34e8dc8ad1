import { audioServiceProvider } from '../../../../core/audio/audio_cells';
import { voiceRecorderProvider } from '../../../../core/audio/voice_recorder_cell';
import type { Store } from '../../../../core/cells';
import { progressProvider } from '../../../../core/progress/progress_cells';
import { logAtom } from '../../../../platform/log';
import { timersAtom } from '../../../../platform/time';
import { SpeakTurn } from './speak_turn';

/** A new speaking turn over the app's recorder and audio service, read once; a turn that heard the child counts for today. */
export function speakTurnOf(store: Store): SpeakTurn {
  return new SpeakTurn({
    recorder: store.get(voiceRecorderProvider),
    audio: store.get(audioServiceProvider),
    timers: store.get(timersAtom),
    log: store.get(logAtom),
    // Counted for the parent: how often the child spoke today, nothing of what was said.
    onHeard: () => progressProvider.notifier(store).spoke(),
  });
}
