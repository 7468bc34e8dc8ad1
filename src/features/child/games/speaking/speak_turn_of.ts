import { audioServiceProvider } from '../../../../core/audio/audio_cells';
import { voiceRecorderProvider } from '../../../../core/audio/voice_recorder_cell';
import type { Store } from '../../../../core/cells';
import { logAtom } from '../../../../platform/log';
import { timersAtom } from '../../../../platform/time';
import { SpeakTurn } from './speak_turn';

/** A new speaking turn over the app's recorder and audio service, read once. */
export function speakTurnOf(store: Store): SpeakTurn {
  return new SpeakTurn({
    recorder: store.get(voiceRecorderProvider),
    audio: store.get(audioServiceProvider),
    timers: store.get(timersAtom),
    log: store.get(logAtom),
  });
}
