import { useAtomValue, useStore } from 'jotai';
import { useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { PlaySceneStep } from '../../../../core/content/model';
import { randomAtom, timersAtom } from '../../../../platform/time';
import { SpeakingCharacter } from '../../../../shared/speaking_character';
import { useBoxSize } from '../../../../shared/box_size';
import { useLatestSpeaker } from '../../../../shared/speaker';
import type { StepGameProps } from '../game_result';
import { EarButton } from '../pieces/ear_button';
import { NextButton } from '../pieces/next_button';
import { SceneDragLayer, SceneThing, useSceneDropTarget } from '../pieces/scene_thing';
import { alignedLeft, PictureBackdrop } from '../repeat_after/picture_backdrop';
import { SpeakTurnButton } from '../speaking/speak_turn_button';
import { speakTurnOf } from '../speaking/speak_turn_of';
import { glows, PlaySceneController, type PlaySceneState } from './play_scene_controller';
import { sceneLayout, type Square } from './play_scene_layout';
import { useController, useLatest } from '../../../../shared/use_controller';

const FRIEND_TARGET = 'friend';
const MOVE_MS = 700;
/** Ease-in-out that overshoots a little at both ends. */
const THING_EASE = 'cubic-bezier(0.6, -0.28, 0.4, 1.28)';
const TURN_BUTTON = 130;

/** Explore a scene, hand things to a friend (or send the friend to them), then ask for them aloud. */
export function PlaySceneGame({ step, onDone }: StepGameProps<PlaySceneStep>) {
  const store = useStore();
  const timers = useAtomValue(timersAtom);
  const voice = useLatestSpeaker();
  const latest = useLatest({ onDone });
  const [game, state] = useController(
    () => {
      return new PlaySceneController(
        step,
        { speaker: voice, timers, random: store.get(randomAtom), turn: speakTurnOf(store) },
        (result) => latest.current.onDone(result),
      );
    },
    // One game per mount: a step does not change while it is shown.
    [store, timers],
    { idle: null, beforePaint: true, start: (made) => timers.nextFrame(() => void made.start()) },
  );
  const [box, size] = useBoxSize<HTMLDivElement>();
  return (
    <PictureBackdrop scene={step.scene}>
      <div
        ref={box}
        data-testid="play_scene_game"
        data-phase={state?.phase}
        data-locked={state?.locked === false ? 'false' : 'true'}
        data-asked={state?.asked ?? undefined}
        style={{ position: 'absolute', inset: 0 }}
      >
        {game && state && size.width > 0 && (
          <SceneDragLayer
            onDrop={(image, target) => {
              if (target === FRIEND_TARGET && typeof image === 'string') game.drop(image);
            }}
          >
            <SceneBoard step={step} game={game} state={state} width={size.width} height={size.height} />
          </SceneDragLayer>
        )}
      </div>
    </PictureBackdrop>
  );
}

interface SceneBoardProps {
  readonly step: PlaySceneStep;
  readonly game: PlaySceneController;
  readonly state: PlaySceneState;
  readonly width: number;
  readonly height: number;
}

function SceneBoard({ step, game, state, width, height }: SceneBoardProps) {
  const layout = sceneLayout(step.items, width, height, state.given, step.mode === 'go' ? state.chosen : null);
  const tappable = !state.locked && (state.phase === 'explore' || state.phase === 'ask');
  const draggable = step.mode === 'give' && state.phase === 'ask' && !state.locked;
  return (
    <>
      {step.items.map((item) => (
        <Placed
          key={item.image}
          square={layout.things.get(item.image)!}
          ease={THING_EASE}
          testId={'item_' + item.image}
        >
          <SceneThing
            picture={item.image}
            dragData={item.image}
            bounces={state.taps.get(item.image) ?? 0}
            shakes={state.wrongTaps.get(item.image) ?? 0}
            glow={glows(state, item.image)}
            draggable={draggable}
            onTap={tappable ? () => game.tap(item.image) : undefined}
          />
        </Placed>
      ))}
      <Friend square={layout.friend} friend={step.friend} answered={state.answered} />
      {state.phase === 'say' && (
        <div style={{ position: 'absolute', bottom: 0, left: alignedLeft(-0.95, width, TURN_BUTTON) }}>
          <SpeakTurnButton turn={game.turn} size={TURN_BUTTON} />
        </div>
      )}
      {state.phase === 'ask' && !state.locked && (
        <div style={{ position: 'absolute', top: 12, right: 12 }}>
          <EarButton onTap={() => game.askAgain()} />
        </div>
      )}
      {state.phase === 'done' && (
        <div style={{ position: 'absolute', bottom: 16, right: 16 }}>
          <NextButton onTap={() => game.next()} />
        </div>
      )}
    </>
  );
}

/** A type, not an interface: it must pass as a keyframe. */
type BoxKeyframe = { left: string; top: string; width: string; height: string };

function boxOf(square: Square): BoxKeyframe {
  return { left: `${square.left}px`, top: `${square.top}px`, width: `${square.size}px`, height: `${square.size}px` };
}

/**
 * A box standing on its square of the scene; when the square changes it glides there in the
 * browser's own animation (no script per frame), from wherever it is, even halfway through a move.
 */
function Placed({
  square,
  ease,
  testId,
  boxRef,
  children,
  ...data
}: {
  square: Square;
  ease: string;
  testId: string;
  boxRef?: (element: HTMLElement | null) => void;
  children: ReactNode;
  'data-hover'?: string;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  const shown = useRef(square);
  const move = useRef<Animation | null>(null);
  useLayoutEffect(() => {
    const element = box.current;
    const last = shown.current;
    shown.current = square;
    if (!element || typeof element.animate !== 'function') return;
    if (last.left === square.left && last.top === square.top && last.size === square.size) return;
    let from = boxOf(last);
    if (move.current?.playState === 'running') {
      const now = getComputedStyle(element);
      from = { left: now.left, top: now.top, width: now.width, height: now.height };
    }
    move.current?.cancel();
    const running = element.animate([from, boxOf(square)], { duration: MOVE_MS, easing: ease });
    running.finished?.catch(() => undefined);
    move.current = running;
  }, [square, ease]);
  useLayoutEffect(() => () => move.current?.cancel(), []);
  const setRef = useCallback(
    (element: HTMLDivElement | null) => {
      box.current = element;
      boxRef?.(element);
    },
    [boxRef],
  );
  return (
    <div ref={setRef} data-testid={testId} {...data} style={{ position: 'absolute', ...boxOf(square) }}>
      {children}
    </div>
  );
}

function Friend({ square, friend, answered }: { square: Square; friend: string; answered: boolean }) {
  const drop = useSceneDropTarget(FRIEND_TARGET);
  return (
    <Placed
      square={square}
      ease="ease-in-out"
      testId="friend"
      boxRef={drop.ref}
      data-hover={drop.over ? 'true' : 'false'}
    >
      <SpeakingCharacter characterId={friend} emotion={answered || drop.over ? 'happy' : 'idle'} size={square.size} />
    </Placed>
  );
}
