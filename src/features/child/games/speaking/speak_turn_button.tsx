import { useAtomValue } from 'jotai';
import { audioServiceProvider } from '../../../../core/audio/audio_cells';
import { contentReadyProvider } from '../../../../core/content/content_cells';
import { profileProvider } from '../../../../core/profile/profile_cells';
import { CharacterView } from '../../../../shared/character_view';
import { phraseIdOf } from '../../../../shared/speech';
import { useListened } from '../../../../shared/use_listened';
import { useNowPlaying } from '../../../../shared/use_now_playing';
import type { SpeakTurn } from './speak_turn';
import { SpeechSign } from './speech_sign';

export const DEFAULT_AVATAR = 'kid_m';

export interface SpeakTurnButtonProps {
  readonly turn: SpeakTurn;
  /** Side of the square. */
  readonly size: number;
}

/** The child's own avatar: tapped to speak, with the sign that tells when. */
export function SpeakTurnButton({ turn, size }: SpeakTurnButtonProps) {
  const state = useListened(turn, turn.snapshot());
  const profile = useAtomValue(profileProvider.state);
  const bundle = useAtomValue(contentReadyProvider);
  const audio = useAtomValue(audioServiceProvider);
  const playing = useNowPlaying(audio.nowPlaying);
  const avatar = profile?.avatar || DEFAULT_AVATAR;
  // The child's model lines sound in the child's voice: the avatar says them.
  const childLine = playing !== null && bundle.phrases.get(phraseIdOf(playing))?.voice === 'child';
  const talking = state.phase === 'recording' || childLine;
  const tappable = state.micAllowed;
  const signSize = 0.42 * size;
  return (
    <div
      data-testid={tappable ? 'mic' : undefined}
      data-phase={state.phase}
      data-reminded={state.reminded ? 'true' : 'false'}
      role={tappable ? 'button' : undefined}
      aria-label={tappable ? 'Сказать' : undefined}
      onClick={
        tappable
          ? () => {
              if (state.phase === 'waiting' || state.phase === 'recording') turn.tapMic();
            }
          : undefined
      }
      style={{
        position: 'relative',
        width: size,
        height: size,
        flex: 'none',
        cursor: tappable ? 'pointer' : 'default',
        touchAction: 'manipulation',
      }}
    >
      <CharacterView characterId={avatar} emotion="idle" talking={talking} size={size} testId={'avatar_' + avatar} />
      {state.phase !== 'off' && (
        // Beside the avatar at the height of its head, never over its face; the avatar stands at
        // the screen's left in every game, so the room on its right is free.
        <div
          data-role="speech_sign"
          style={{ position: 'absolute', top: 0.1 * size, left: 1.02 * size, width: signSize, height: signSize }}
        >
          <SpeechSign
            phase={state.phase}
            reminded={state.reminded}
            size={signSize}
            testId={tappable ? undefined : 'your_turn'}
          />
        </div>
      )}
    </div>
  );
}
