import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { useLatest } from './use_controller';
import { audioServiceProvider, phrasePlayerProvider } from '../core/audio/audio_cells';
import type { PhrasePlayer } from '../core/audio/phrase_player';
import type { Sfx } from '../core/audio/sfx';
import type { Store } from '../core/cells';
import { describeError, LogPrefix, logAtom, type Log } from '../platform/log';

/**
 * What games and child screens speak through. `say` never rejects: a phrase that cannot be
 * played (not in the phrase table, no variant for the learner) is logged and counts as a
 * phrase that has ended, so a sequence of phrases goes on.
 */
export interface Speaker {
  say(phraseId: string): Promise<void>;
  /**
   * Starts an effect; where the output can tell, the returned promise resolves at its end. It never
   * rejects (a failed effect is logged), so a game that goes on at once marks the call `void`.
   */
  sfx(effect: Sfx): void | Promise<void>;
  /** Cuts off the current speech. */
  stop(): Promise<void>;
}

export function loggedSpeaker(
  player: Pick<PhrasePlayer, 'say'>,
  audio: { sfx(effect: Sfx): void | Promise<void>; stop(): Promise<void> },
  log: Log,
): Speaker {
  return {
    say: (phraseId) =>
      player.say(phraseId).catch((error: unknown) => {
        log.debug(`${LogPrefix.audio}cannot say ${phraseId}: ${describeError(error)}`);
      }),
    sfx: (effect) => audio.sfx(effect),
    stop: () => audio.stop(),
  };
}

/** The speaker over the current phrase player (a new one when the learner or content changes). */
export function speakerOf(store: Store): Speaker {
  return loggedSpeaker(store.get(phrasePlayerProvider), store.get(audioServiceProvider), store.get(logAtom));
}

export function useSpeaker(): Speaker {
  const player = useAtomValue(phrasePlayerProvider);
  const audio = useAtomValue(audioServiceProvider);
  const log = useAtomValue(logAtom);
  return useMemo(() => loggedSpeaker(player, audio, log), [player, audio, log]);
}

/**
 * One speaker for the life of a view that always speaks through the newest one, so a game made
 * once keeps its voice when the learner or the content changes underneath it.
 */
export function useLatestSpeaker(): Speaker {
  const latest = useLatest(useSpeaker());
  return useMemo(
    () => ({
      say: (phraseId) => latest.current.say(phraseId),
      sfx: (effect) => latest.current.sfx(effect),
      stop: () => latest.current.stop(),
    }),
    [latest],
  );
}

/**
 * Why a phrase cannot be spoken for the current learner, or null when it can. Games check their
 * phrases up front, so a step with broken content is passed over instead of hanging.
 */
export function unplayablePhrase(player: Pick<PhrasePlayer, 'audioKey'>, phraseId: string): string | null {
  try {
    player.audioKey(phraseId);
    return null;
  } catch (error) {
    return describeError(error);
  }
}
