import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { contentReadyProvider } from '../../../../core/content/content_cells';
import type { ContentBundle } from '../../../../core/content/content_bundle';
import type { WhereIsStep } from '../../../../core/content/model';
import { whereIsPlanFor, type WhereIsPlan } from '../../../../core/places/where_is_plan';
import { wordPlanProvider } from '../../../../core/progress/progress_cells';
import { randomAtom } from '../../../../platform/time';
import { ChoiceGame } from '../choice/choice_game';
import { UnplayableStep } from '../choice/unplayable_step';
import { GameBackdrop } from '../game_backdrop';
import type { StepGameProps } from '../game_result';
import { WhereIsRun } from './where_is_run';
import { useLatest, useTransitionController } from '../../../../shared/use_controller';

/** Why the plan cannot be played, or null: every option needs a picture, and there must be a question. */
export function whereIsProblem(content: Pick<ContentBundle, 'imageOf'>, plan: WhereIsPlan): string | null {
  if (plan.rounds.length === 0) return 'no words to ask for';
  const missing = plan.words.filter((word) => content.imageOf(word) === undefined);
  return missing.length > 0 ? `no picture for ${missing.join(', ')}` : null;
}

/** "Where is …?" for every word of the step, each a choice among the pictures of the plan. */
export function WhereIsGame({ step, onDone }: StepGameProps<WhereIsStep>) {
  const store = useStore();
  const content = useAtomValue(contentReadyProvider);
  // Made once: the learned words may change while the game runs, the options must not.
  const [plan] = useState(() => whereIsPlanFor(step, content, store.get(wordPlanProvider), store.get(randomAtom)));
  const [problem] = useState(() => whereIsProblem(content, plan));
  if (problem) return <UnplayableStep reason={`where is ${step.words.join(', ')}: ${problem}`} onDone={onDone} />;
  return <WhereIsQuestions plan={plan} content={content} onDone={onDone} />;
}

function WhereIsQuestions({
  plan,
  content,
  onDone,
}: {
  plan: WhereIsPlan;
  content: ContentBundle;
  onDone: StepGameProps<WhereIsStep>['onDone'];
}) {
  const done = useLatest(onDone);
  // Each question is a new game on the same cards: the change renders after the tap or the pause
  // that ended the last one.
  const [run, state] = useTransitionController(() => new WhereIsRun(plan, (result) => done.current(result)), [plan], {
    idle: null,
    beforePaint: true,
  });
  const [options] = useState(() => plan.words.map((word) => content.imageOf(word) ?? ''));
  const round = state && !state.finished ? plan.rounds[state.index] : undefined;
  return (
    <GameBackdrop>
      <div data-testid="where_is_game" data-question={state?.index} style={{ position: 'absolute', inset: 0 }}>
        {run && state && round && (
          <ChoiceGame
            prompt={round.promptId}
            options={options}
            correct={content.imageOf(round.word) ?? ''}
            phraseId={round.word}
            companion={round.asked ? 'teta' : undefined}
            onDone={(result) => run.questionDone(state.index, result)}
          />
        )}
      </div>
    </GameBackdrop>
  );
}
