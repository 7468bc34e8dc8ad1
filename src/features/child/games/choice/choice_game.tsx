import { useAtomValue, useStore } from 'jotai';
import { useCallback, useMemo } from 'react';
import { audioServiceProvider, phrasePlayerProvider } from '../../../../core/audio/audio_cells';
import type { PhrasePlayer } from '../../../../core/audio/phrase_player';
import { zeziHelpProvider } from '../../../../core/settings/settings';
import { randomAtom, timersAtom, type Random } from '../../../../platform/time';
import { CharacterView } from '../../../../shared/character_view';
import { SpeakingCharacter } from '../../../../shared/speaking_character';
import { phraseIdOf } from '../../../../shared/speech';
import { STAGE_BAND } from '../../../../shared/stage';
import { useNowPlaying } from '../../../../shared/use_now_playing';
import { useBoxSize } from '../../../../shared/box_size';
import { useLatestSpeaker } from '../../../../shared/speaker';
import type { GameDone } from '../game_result';
import { EarButton } from '../pieces/ear_button';
import { OptionCard } from '../pieces/option_card';
import { TapLock } from '../tap_lock';
import { ChoiceController, type ChoiceState } from './choice_controller';
import { _Grid, sideColumnShare } from './choice_grid';
import { UnplayableStep } from './unplayable_step';
import { useController, useLatest } from '../../../../shared/use_controller';

export interface ChoiceGameProps {
  /** Phrase id spoken as the question. */
  readonly prompt: string;
  /** Picture keys of the cards, in any order (the game shuffles them). */
  readonly options: readonly string[];
  /** The card that answers the prompt; one of the options. */
  readonly correct: string;
  /** The key under which the result is reported. */
  readonly phraseId: string;
  /** A character at the left who speaks the prompt. */
  readonly companion?: string;
  readonly onDone: GameDone;
  /** For the shuffle; the app's random source when absent. */
  readonly random?: Random;
}

/** Why the question cannot be played, or null. */
export function choiceProblem(
  player: Pick<PhrasePlayer, 'audioKey'>,
  { prompt, options, correct }: Pick<ChoiceGameProps, 'prompt' | 'options' | 'correct'>,
): string | null {
  if (!options.includes(correct)) return `the answer ${correct} is not among the cards [${options.join(', ')}]`;
  try {
    player.audioKey(prompt);
  } catch (error) {
    return `cannot say the prompt ${prompt}: ${error instanceof Error ? error.message : String(error)}`;
  }
  return null;
}

/** Listen and tap the right picture. Reports the phrase id with its first-try flag, once. */
export function ChoiceGame(props: ChoiceGameProps) {
  const player = useAtomValue(phrasePlayerProvider);
  const { prompt, options, correct } = props;
  const problem = useMemo(
    () => choiceProblem(player, { prompt, options, correct }),
    [player, prompt, options, correct],
  );
  if (problem) return <UnplayableStep reason={problem} onDone={props.onDone} />;
  return <ChoiceBoard {...props} />;
}

function ChoiceBoard({ prompt, options, correct, phraseId, companion, onDone, random }: ChoiceGameProps) {
  const store = useStore();
  const timers = useAtomValue(timersAtom);
  const audio = useAtomValue(audioServiceProvider);
  const voice = useLatestSpeaker();
  // The newest callback, read at the moment of use: a redraw never restarts the game.
  const latest = useLatest({ onDone });
  const [game, state] = useController(
    () => {
      return new ChoiceController(
        { prompt, options, correct, phraseId, random: random ?? store.get(randomAtom) },
        {
          speaker: voice,
          timers,
          zeziHelp: () => store.get(zeziHelpProvider.state),
          praiseRandom: store.get(randomAtom),
        },
        (result) => latest.current.onDone(result),
      );
    },
    // A new question (the next "where is") is a new game on the same cards: they move to their
    // new places instead of being built again.
    [store, timers, prompt, correct, phraseId],
    { idle: null, beforePaint: true, start: (made) => timers.nextFrame(() => void made.start()) },
  );
  const speaking = useNowPlaying(audio.nowPlaying);
  const [box, size] = useBoxSize<HTMLDivElement>();
  // The same callback from one state to the next, so the cards the change leaves alone are not drawn again.
  const tap = useCallback((picture: string) => void game?._tap(picture), [game]);
  return (
    <div ref={box} data-testid="choice_game" style={{ position: 'absolute', inset: 0 }}>
      {state && size.width > 0 && (
        <TapLock locked={state.locked}>
          <ChoiceLayout
            state={state}
            width={size.width}
            height={size.height}
            companion={companion}
            companionTalking={speaking !== null && phraseIdOf(speaking) === prompt}
            onTap={tap}
            onEar={() => void game?.replay()}
          />
        </TapLock>
      )}
    </div>
  );
}

interface ChoiceLayoutProps {
  readonly state: ChoiceState;
  readonly width: number;
  readonly height: number;
  readonly companion: string | undefined;
  readonly companionTalking: boolean;
  readonly onTap: (picture: string) => void;
  readonly onEar: () => void;
}

function ChoiceLayout({ state, width, height, companion, companionTalking, onTap, onEar }: ChoiceLayoutProps) {
  const count = state.options.length;
  const side = sideColumnShare(count) * width;
  const gridWidth = Math.max(0, width - 2 * side);
  const gridHeight = Math.max(0, height - STAGE_BAND);
  const grid = _Grid.fit(count, gridHeight, gridWidth);
  const places = _Grid.lay(count, grid, gridWidth, gridHeight);
  const taps = useMemo(
    () => new Map(state.options.map((picture) => [picture, () => onTap(picture)])),
    [state.options, onTap],
  );
  const companionSize = Math.min(side, 0.7 * gridHeight);
  const mascotSize = Math.min(side, 0.6 * gridHeight);
  return (
    <>
      {companion !== undefined && (
        <div
          style={{ position: 'absolute', left: 0, bottom: 0, width: side, display: 'flex', justifyContent: 'center' }}
        >
          <CharacterView
            characterId={companion}
            emotion="idle"
            talking={companionTalking}
            size={companionSize}
            testId="choice_companion"
          />
        </div>
      )}
      <div
        data-testid="choice_grid"
        data-rows={grid.rows}
        data-columns={grid.columns}
        style={{ position: 'absolute', left: side, top: STAGE_BAND, width: gridWidth, height: gridHeight }}
      >
        {state.options.map((picture, i) => (
          <div key={picture} style={{ position: 'absolute', left: places[i].x, top: places[i].y }}>
            <OptionCard
              picture={picture}
              size={grid.cell}
              onTap={taps.get(picture)!}
              wrongTaps={state.wrongTaps.get(picture) ?? 0}
              highlighted={state.errors >= 2 && picture === state.correct && !state.solved}
              correct={state.solved && picture === state.correct}
              hinted={state.hintShown && picture === state.correct}
            />
          </div>
        ))}
      </div>
      <div
        style={{ position: 'absolute', right: 0, bottom: 0, width: side, display: 'flex', justifyContent: 'center' }}
      >
        <SpeakingCharacter
          characterId="drumlet"
          emotion={state.solved ? 'happy' : 'idle'}
          size={mascotSize}
          testId="choice_mascot"
        />
      </div>
      <div style={{ position: 'absolute', top: 12, right: 12 }}>
        <EarButton onTap={state.solved ? null : onEar} />
      </div>
    </>
  );
}
