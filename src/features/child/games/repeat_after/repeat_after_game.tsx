import { useAtomValue, useStore } from 'jotai';
import type { RepeatAfterStep } from '../../../../core/content/model';
import { timersAtom } from '../../../../platform/time';
import { SpeakingCharacter } from '../../../../shared/speaking_character';
import { useBoxSize } from '../../../../shared/box_size';
import { useLatestSpeaker } from '../../../../shared/speaker';
import type { StepGameProps } from '../game_result';
import { EarButton } from '../pieces/ear_button';
import { NextButton } from '../pieces/next_button';
import { SpeakTurnButton } from '../speaking/speak_turn_button';
import { speakTurnOf } from '../speaking/speak_turn_of';
import { alignedLeft, PictureBackdrop } from './picture_backdrop';
import { listenerOf, RepeatAfterController } from './repeat_after_controller';
import { useController, useLatest } from '../../../../shared/use_controller';

const MEADOW = '#9CD67A';

/** The child hears a phrase, says it back, and the listener answers. */
export function RepeatAfterGame({ step, onDone }: StepGameProps<RepeatAfterStep>) {
  const store = useStore();
  const timers = useAtomValue(timersAtom);
  const voice = useLatestSpeaker();
  const latest = useLatest({ onDone });
  const [game, state] = useController(
    () => {
      return new RepeatAfterController(step, speakTurnOf(store), voice, (result) => latest.current.onDone(result));
    },
    // One game per mount: a step does not change while it is shown.
    [store, timers],
    { idle: null, beforePaint: true, start: (made) => timers.nextFrame(() => void made.start()) },
  );
  const [box, size] = useBoxSize<HTMLDivElement>();
  const { width, height } = size;
  const listener = listenerOf(step);
  const listenerSize = Math.min(0.85 * height, 0.36 * width);
  const avatarSize = Math.min(0.7 * height, 0.3 * width);
  return (
    <PictureBackdrop scene={step.scene} color={MEADOW}>
      <div
        ref={box}
        data-testid="repeat_after_game"
        data-happy={state?.happy ? 'true' : 'false'}
        style={{ position: 'absolute', inset: 0 }}
      >
        {game && state && width > 0 && (
          <>
            <div style={{ position: 'absolute', bottom: 0, left: alignedLeft(0.4, width, listenerSize) }}>
              <SpeakingCharacter
                characterId={listener}
                emotion={state.happy ? 'happy' : 'idle'}
                size={listenerSize}
                testId={'listener_' + listener}
              />
            </div>
            <div style={{ position: 'absolute', bottom: 0, left: alignedLeft(-0.7, width, avatarSize) }}>
              <SpeakTurnButton turn={game.turn} size={avatarSize} />
            </div>
            {state.canGoOn && (
              <>
                <div style={{ position: 'absolute', top: 12, right: 12 }}>
                  <EarButton onTap={() => game.replay()} />
                </div>
                <div style={{ position: 'absolute', bottom: 16, right: 16 }}>
                  <NextButton onTap={() => game.next()} />
                </div>
              </>
            )}
          </>
        )}
      </div>
    </PictureBackdrop>
  );
}
