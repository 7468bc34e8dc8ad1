import { useAtomValue, useStore } from 'jotai';
import { memo, useMemo } from 'react';
import { contentReadyProvider } from '../../../../core/content/content_cells';
import type { Place } from '../../../../core/content/model';
import { logAtom } from '../../../../platform/log';
import { randomAtom, timersAtom } from '../../../../platform/time';
import { ContentImage } from '../../../../shared/content_image';
import { SpeakingCharacter } from '../../../../shared/speaking_character';
import { useBoxSize } from '../../../../shared/box_size';
import { useLatestSpeaker } from '../../../../shared/speaker';
import { EarButton } from '../pieces/ear_button';
import { NextButton } from '../pieces/next_button';
import { SceneThing } from '../pieces/scene_thing';
import { StarBurst } from '../pieces/star_burst';
import { GAME_LOG_PREFIX } from '../choice/unplayable_step';
import { glows, WordsController, WordsPhase, type WordsState } from './words_controller';
import { STAGE_BAND } from '../../../../shared/stage';
import { wordsLayout } from './words_layout';
import { useController, useLatest } from '../../../../shared/use_controller';

export interface WordsGameProps {
  readonly place: Place;
  /** Words to learn now; may be empty. */
  readonly newWords: readonly string[];
  readonly knownWords: readonly string[];
  /** Called with the new words once they have all been heard. */
  readonly onLearn: (words: readonly string[]) => void;
  /** Called once, from the next button at the end. */
  readonly onDone: () => void;
  /** All the place's words, or only the new and known ones. */
  readonly allShown: boolean;
  /** After exploring, ask for words by ear. */
  readonly quiz: boolean;
}

/** The things of a room over its picture: tap to hear them, then (with the quiz) find them by ear. */
export function WordsGame({ place, newWords, knownWords, onLearn, onDone, allShown, quiz }: WordsGameProps) {
  const store = useStore();
  const content = useAtomValue(contentReadyProvider);
  const timers = useAtomValue(timersAtom);
  const voice = useLatestSpeaker();
  const latest = useLatest({ onLearn, onDone });
  const [game, state] = useController(
    () => {
      const log = store.get(logAtom);
      return new WordsController(
        {
          place,
          newWords,
          knownWords,
          allShown,
          quiz,
          drawable: (word) => {
            if (content.imageOf(word) !== undefined) return true;
            log.debug(`${GAME_LOG_PREFIX}${place.id}: no picture for ${word}, left off the room`);
            return false;
          },
        },
        {
          speaker: voice,
          timers,
          random: store.get(randomAtom),
          learn: (words) => latest.current.onLearn(words),
          done: () => latest.current.onDone(),
        },
      );
    },
    // One game per mount: a room's words do not change while its game is shown.
    [store, timers],
    { idle: null, beforePaint: true, start: (made) => timers.nextFrame(() => void made.start()) },
  );
  const [box, size] = useBoxSize<HTMLDivElement>();
  return (
    <div
      ref={box}
      data-testid="words_game"
      data-phase={state?.phase}
      data-target={state?.target ?? undefined}
      data-locked={state ? String(state.locked) : 'true'}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      <ContentImage name={place.scene} fit="cover" style={{ position: 'absolute', inset: 0 }} />
      {game && state && size.width > 0 && (
        <WordsBoard
          game={game}
          state={state}
          width={size.width}
          height={size.height}
          pictureOf={(word) => content.imageOf(word) ?? ''}
        />
      )}
    </div>
  );
}

interface WordsBoardProps {
  readonly game: WordsController;
  readonly state: WordsState;
  readonly width: number;
  readonly height: number;
  readonly pictureOf: (word: string) => string;
}

function WordsBoard({ game, state, width, height, pictureOf }: WordsBoardProps) {
  const layout = wordsLayout(state.shown.length, width, height, STAGE_BAND);
  // The same callback from one state to the next, so the things a change leaves alone are not drawn again.
  const taps = useMemo(
    () => new Map(state.shown.map((word) => [word, () => void game.tap(word)])),
    [state.shown, game],
  );
  const happy = state.found !== null || state.phase === WordsPhase.done;
  return (
    <>
      {state.shown.map((word, i) => (
        <_Spot
          key={word}
          word={word}
          picture={pictureOf(word)}
          x={layout.spots[i].x}
          y={layout.spots[i].y}
          side={layout.spot}
          taps={state.taps.get(word) ?? 0}
          wrongTaps={state.wrongTaps.get(word) ?? 0}
          glow={glows(state, word, game.toHear)}
          found={state.found === word}
          // Always the same callback: the controller ignores taps while locked, and a lock that
          // comes and goes with every word heard would otherwise draw every thing again twice.
          onTap={taps.get(word)}
        />
      ))}
      <div style={{ position: 'absolute', left: 4, bottom: 0 }}>
        <SpeakingCharacter
          characterId="drumlet"
          emotion={happy ? 'happy' : 'idle'}
          size={layout.mascot}
          testId="words_mascot"
        />
      </div>
      {state.phase === WordsPhase.find && !state.locked && (
        <div style={{ position: 'absolute', top: 12, right: 12 }}>
          <EarButton onTap={() => void game.repeat()} />
        </div>
      )}
      {state.phase === WordsPhase.done && !state.locked && (
        <div style={{ position: 'absolute', right: 16, bottom: 16 }}>
          <NextButton onTap={() => game.next()} />
        </div>
      )}
    </>
  );
}

interface SpotProps {
  readonly word: string;
  readonly picture: string;
  readonly x: number;
  readonly y: number;
  readonly side: number;
  readonly taps: number;
  readonly wrongTaps: number;
  readonly glow: boolean;
  readonly found: boolean;
  readonly onTap: (() => void) | undefined;
}

/** One thing of the room: a pale disc with the thing's picture, stars when it was just found. */
const _Spot = memo(function _Spot({ word, picture, x, y, side, taps, wrongTaps, glow, found, onTap }: SpotProps) {
  const inset = side / 10;
  return (
    <div
      data-testid={'word_' + word}
      data-glow={glow ? 'true' : 'false'}
      data-found={found ? 'true' : 'false'}
      style={{ position: 'absolute', left: x, top: y, width: side, height: side }}
    >
      <div style={{ position: 'absolute', inset: 0, borderRadius: '50%', background: '#FFFFFF', opacity: 0.7 }} />
      <div style={{ position: 'absolute', inset }}>
        <SceneThing picture={picture} bounces={taps} shakes={wrongTaps} glow={glow} draggable={false} onTap={onTap} />
      </div>
      {found && <StarBurst.over size={1.8 * side} />}
    </div>
  );
});
