import { useAtomValue, useStore } from 'jotai';
import { useLayoutEffect, useRef, useState } from 'react';
import { contentReadyProvider } from '../../../../core/content/content_cells';
import type { WordsStep } from '../../../../core/content/model';
import { progressProvider, wordPlanProvider } from '../../../../core/progress/progress_cells';
import { UnplayableStep } from '../choice/unplayable_step';
import { GameResult, type StepGameProps } from '../game_result';
import { WordsGame } from './words_game';

/** A lesson step that teaches new words of a room: hear every new thing, then go on. */
export function WordsStepGame({ step, onDone }: StepGameProps<WordsStep>) {
  const store = useStore();
  const content = useAtomValue(contentReadyProvider);
  const place = content.place(step.place);
  // What was known when the step began: learning the new words must not change the game's inputs.
  const [known] = useState(() =>
    place
      ? store
          .get(wordPlanProvider)
          .known(place)
          .filter((word) => !step.words.includes(word))
      : [],
  );
  const done = useRef(onDone);
  useLayoutEffect(() => {
    done.current = onDone;
  });
  const reported = useRef(false);
  if (!place) return <UnplayableStep reason={`words of ${step.place}: no such place`} onDone={onDone} />;
  return (
    <WordsGame
      place={place}
      newWords={step.words}
      knownWords={known}
      onLearn={(words) => progressProvider.notifier(store).learnWords(words)}
      onDone={() => {
        if (reported.current) return;
        reported.current = true;
        done.current(GameResult.empty);
      }}
      allShown
      quiz={false}
    />
  );
}
