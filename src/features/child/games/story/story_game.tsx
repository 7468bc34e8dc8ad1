import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { contentReadyProvider } from '../../../../core/content/content_cells';
import type { StoryStep } from '../../../../core/content/model';
import { timersAtom } from '../../../../platform/time';
import { SpeakingCharacter } from '../../../../shared/speaking_character';
import { useBoxSize } from '../../../../shared/box_size';
import { useLatestSpeaker } from '../../../../shared/speaker';
import type { StepGameProps } from '../game_result';
import { EarButton } from '../pieces/ear_button';
import { NextButton } from '../pieces/next_button';
import { PictureBackdrop } from '../repeat_after/picture_backdrop';
import { StoryController, storySpeakers } from './story_controller';
import { useController, useLatest } from '../../../../shared/use_controller';

/** Side of each speaker's square for n speakers. */
export function speakerSize(n: number, width: number, height: number): number {
  return Math.min(0.62 * height, width / Math.max(3, n + 1));
}

/** A short scene: the speakers stand in a row and say their lines one after another. */
export function StoryGame({ step, onDone }: StepGameProps<StoryStep>) {
  const timers = useAtomValue(timersAtom);
  const bundle = useAtomValue(contentReadyProvider);
  const voice = useLatestSpeaker();
  const latest = useLatest({ onDone });
  const [game, state] = useController(
    () => {
      return new StoryController(step, voice, timers, (result) => latest.current.onDone(result));
    },
    // One game per mount: a step does not change while it is shown.
    [timers],
    { idle: null, beforePaint: true, start: (made) => timers.nextFrame(() => void made.playLines()) },
  );
  const speakers = useMemo(() => storySpeakers(step.lines, bundle.phrases), [step.lines, bundle]);
  const [box, size] = useBoxSize<HTMLDivElement>();
  const side = speakerSize(speakers.length, size.width, size.height);
  return (
    <PictureBackdrop scene={step.scene}>
      <div ref={box} data-testid="story_game" style={{ position: 'absolute', inset: 0 }}>
        {size.width > 0 && (
          <div
            data-testid="story_speakers"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 8,
              display: 'flex',
              justifyContent: 'space-evenly',
              alignItems: 'flex-end',
            }}
          >
            {speakers.map((id) => (
              <SpeakingCharacter key={id} characterId={id} emotion="idle" size={side} testId={'speaker_' + id} />
            ))}
          </div>
        )}
        {game && state && !state.playing && (
          <>
            <div style={{ position: 'absolute', top: 16, right: 16 }}>
              <EarButton onTap={() => game.restart()} />
            </div>
            <div style={{ position: 'absolute', bottom: 16, right: 16 }}>
              <NextButton onTap={() => game.next()} />
            </div>
          </>
        )}
      </div>
    </PictureBackdrop>
  );
}
