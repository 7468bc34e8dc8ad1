/*
 * Draws one round in which the child decides whether a picture fits a phrase. A `YesNoController`
 * is built from the round's ids, the timers and the random source, and its state drives the tap
 * lock, the shakes, the glow, the solved card and the mascot's mood. Taps travel the other way:
 * the two buttons call `answer`, the ear button calls `prompt`. The component itself works out
 * only the sizes and which button is right.
 */
import { mdiThumbDown, mdiThumbUp } from '@mdi/js';
import { useAtomValue } from 'jotai';
import { useRef, type ReactNode } from 'react';
import { useReduceMotion } from '../../../../platform/reduce_motion';
import { randomAtom, timersAtom, type Random } from '../../../../platform/time';
import { BigButton } from '../../../../shared/big_button';
import { SpeakingCharacter } from '../../../../shared/speaking_character';
import { STAGE_BAND } from '../../../../shared/stage';
import { useBoxSize } from '../../../../shared/box_size';
import { useElementAnimation } from '../../../../shared/use_element_animation';
import { useSpeaker } from '../../../../shared/speaker';
import { GameBackdrop } from '../game_backdrop';
import type { GameDone } from '../game_result';
import { EarButton } from '../pieces/ear_button';
import { GLOW_PULSE, shakeKeyframes, shakeOptions, useCountFeedback } from '../pieces/feedback';
import { OptionCard } from '../pieces/option_card';
import { TapLock } from '../tap_lock';
import { YesNoController, type YesNoAnswer, type YesNoState } from './yes_no_controller';
import { useController, useLatest } from '../../../../shared/use_controller';

export interface YesNoGameProps {
  readonly phraseId: string;
  readonly picture: string;
  /**
   * Compared with `phraseId` to find the right answer: equal ids make it yes, different ids make
   * it no.
   */
  readonly shownPhraseId: string;
  readonly onDone: GameDone;
  /** Chooses the praise; the platform's random source when absent. */
  readonly random?: Random;
}

const NO_PURPLE = '#7B3FA0';
const YES_GREEN = '#5DBB63';

/**
 * Handed to `useController` as the state to draw without a controller; `locked` is true so that
 * the round begins closed to taps.
 */
const idle: YesNoState = { errors: 0, wrongTaps: { yes: 0, no: 0 }, locked: true, solved: false };

/** One picture and one phrase: does it fit? */
export function YesNoGame({ phraseId, picture, shownPhraseId, onDone, random }: YesNoGameProps) {
  const voice = useSpeaker();
  const timers = useAtomValue(timersAtom);
  const platformRandom = useAtomValue(randomAtom);
  // The newest speaker and callback, read at the moment of use: a redraw never restarts the round.
  const latest = useLatest({ voice, onDone });
  const chosenRandom = random ?? platformRandom;
  // The dependency list holds what defines a round. `voice` and `onDone` stay out of it because
  // they are read through `latest`; a caller passing `random` should keep the same reference
  // between redraws.
  const [game, state] = useController(
    () =>
      new YesNoController(
        { phraseId, picture, shownPhraseId },
        {
          voice: { say: (id) => latest.current.voice.say(id), sfx: (effect) => void latest.current.voice.sfx(effect) },
          timers,
          random: chosenRandom,
        },
        (result) => latest.current.onDone(result),
      ),
    [phraseId, picture, shownPhraseId, timers, chosenRandom],
    { idle, start: (made) => timers.nextFrame(() => void made.start()) },
  );
  const fits = phraseId === shownPhraseId;

  const [box, size] = useBoxSize<HTMLDivElement>();
  const { width, height } = size;
  // A box of 800 by 400 gives buttons of min(120, 104) = 104, a card of min(248, 272) = 248 and a
  // mascot of min(144, 220) = 144. At height 0 all three would be 0, so the row is not drawn then.
  const button = Math.min(0.3 * height, 104);
  const card = Math.min(0.62 * height, 0.34 * width);
  const mascot = Math.min(0.18 * width, 0.55 * height);
  // The hint shows from the second error until the round is solved. With `fits` false, 'no' gives
  // false === false and glows, while 'yes' gives true === false and stays plain.
  const glowing = (answer: YesNoAnswer) => state.errors >= 2 && !state.solved && (answer === 'yes') === fits;
  const tap = (answer: YesNoAnswer) => () => void game?.answer(answer);

  return (
    <GameBackdrop>
      <TapLock locked={state.locked}>
        <div
          ref={box}
          data-testid="yes_no_game"
          style={{
            position: 'absolute',
            top: STAGE_BAND,
            left: 0,
            right: 0,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-evenly',
          }}
        >
          {height > 0 && (
            <>
              <AnswerButton glow={glowing('no')} shakes={state.wrongTaps.no} size={button}>
                <BigButton
                  icon={mdiThumbDown}
                  color={NO_PURPLE}
                  size={button}
                  label="Нет"
                  testId="no"
                  onTap={tap('no')}
                />
              </AnswerButton>
              <OptionCard
                picture={picture}
                size={card}
                onTap={() => {}}
                wrongTaps={0}
                highlighted={false}
                correct={state.solved}
                hinted={false}
              />
              <AnswerButton glow={glowing('yes')} shakes={state.wrongTaps.yes} size={button}>
                <BigButton
                  icon={mdiThumbUp}
                  color={YES_GREEN}
                  size={button}
                  label="Да"
                  testId="yes"
                  onTap={tap('yes')}
                />
              </AnswerButton>
              <SpeakingCharacter
                characterId="drumlet"
                emotion={state.solved ? 'happy' : 'idle'}
                size={mascot}
                testId="yes_no_mascot"
              />
            </>
          )}
        </div>
        <div style={{ position: 'absolute', top: 12, right: 12 }}>
          <EarButton onTap={state.solved ? null : () => void game?.prompt()} />
        </div>
      </TapLock>
    </GameBackdrop>
  );
}

/** A button's shake on every wrong tap, and the yellow glow that points at the right answer. */
function AnswerButton({
  glow,
  shakes,
  size,
  children,
}: {
  glow: boolean;
  shakes: number;
  size: number;
  children: ReactNode;
}) {
  // `shakes` is a running count, not a flag, so a second wrong tap on the same button is still a
  // change that can be noticed.
  const [shakeRef] = useCountFeedback(shakes, shakeKeyframes, shakeOptions);
  const reduceMotion = useReduceMotion();
  // The relative position anchors the ring, whose inset of -10 makes it 124 wide around a button
  // of 104. `flex: 'none'` keeps a narrow row from squeezing the button.
  return (
    <div
      ref={shakeRef}
      data-testid={glow ? 'highlight' : undefined}
      style={{ position: 'relative', width: size, height: size, flex: 'none' }}
    >
      {glow && <GlowRing still={reduceMotion} />}
      {children}
    </div>
  );
}

/** A yellow ring around the right answer, pulsing in the browser's own animation unless `still`. */
function GlowRing({ still }: { still: boolean }) {
  const ring = useRef<HTMLDivElement>(null);
  useElementAnimation(ring, still ? null : GLOW_PULSE, still ? 'still' : 'pulse');
  // The ring is positioned over the button's area, so without `pointerEvents: 'none'` it could
  // take the taps meant for the button.
  return (
    <div
      ref={ring}
      data-looping={still ? 'false' : 'true'}
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: -10,
        borderRadius: '50%',
        border: '6px solid #FFD35C',
        boxShadow: '0 0 28px 8px rgba(255,211,92,0.9)',
        pointerEvents: 'none',
      }}
    />
  );
}
