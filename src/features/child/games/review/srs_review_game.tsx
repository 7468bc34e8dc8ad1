import { useStore } from 'jotai';
import { useEffect } from 'react';
import type { SrsReviewStep } from '../../../../core/content/model';
import { contentReadyProvider } from '../../../../core/content/content_cells';
import { progressProvider } from '../../../../core/progress/progress_cells';
import { clockAtom, randomAtom, timersAtom, type Random } from '../../../../platform/time';
import { ChoiceGame } from '../choice/choice_game';
import { GameBackdrop } from '../game_backdrop';
import type { GameDone, GameResult, StepGameProps } from '../game_result';
import { MemoryGame } from '../memory/memory_game';
import { YesNoGame } from '../yes_no/yes_no_game';
import { ReviewController, type ReviewState } from './review_controller';
import { planReview, type _Round } from './review_plan';
import { useLatest, useTransitionController } from '../../../../shared/use_controller';
import { useFreshCaption } from '../../../../shared/stage';

export interface SrsReviewGameProps {
  /** How many phrases to review at most. */
  readonly count: number;
  readonly onDone: GameDone;
  /** For planning and every round; the platform's random source when absent. */
  readonly random?: Random;
}

const starting: ReviewState = { roundIndex: 0, finished: false };

/** Brings back phrases the child has met, each in a small game, and ends with a memory round. */
export function SrsReviewGame({ count, onDone, random }: SrsReviewGameProps) {
  const store = useStore();
  const latest = useLatest(onDone);
  // Each round is a new game: the change renders after the tap or the pause that ended the last one.
  const [game, state] = useTransitionController(
    () => {
      // Planned once, from the cards as they are when the review opens.
      const chosen = random ?? store.get(randomAtom);
      const rounds = planReview({
        content: store.get(contentReadyProvider),
        cards: store.get(progressProvider.state).cards,
        now: store.get(clockAtom).now(),
        count,
        random: chosen,
      });
      return new ReviewController(rounds, chosen, (result) => latest.current(result));
    },
    [store, count, random],
    { idle: starting, beforePaint: true, start: (made) => store.get(timersAtom).nextFrame(() => made.start()) },
  );
  // Each round starts with an empty caption: the praise of the one before is over.
  const freshCaption = useFreshCaption();
  useEffect(() => {
    if (state.roundIndex > 0) freshCaption();
  }, [state.roundIndex, freshCaption]);
  // The round of the state shown, which may trail the controller's by a frame or two.
  const round = (game && !state.finished && game.rounds[state.roundIndex]) || null;
  return (
    <div
      data-testid="srs_review"
      data-round={round?.kind ?? 'none'}
      data-round-index={state.roundIndex}
      data-phrase={round && round.kind !== 'memory' ? round.phraseId : undefined}
      // Its own stacking layer: the rounds' touch covers must never reach over the screen's corner button.
      style={{ position: 'absolute', inset: 0, isolation: 'isolate' }}
    >
      {game && round && <RoundView key={state.roundIndex} index={state.roundIndex} round={round} game={game} />}
    </div>
  );
}

/** One round's game; its report carries the index it was built for. */
function RoundView({ index, round, game }: { index: number; round: _Round; game: ReviewController }) {
  const store = useStore();
  const random = game.random;
  const onDone = (result: GameResult) => game.roundDone(index, result);
  switch (round.kind) {
    case 'choice':
      return (
        <GameBackdrop>
          <ChoiceGame
            prompt={round.phraseId}
            options={round.options}
            correct={round.picture}
            phraseId={round.phraseId}
            companion={store.get(contentReadyProvider).phrases.get(round.phraseId)?.speaker}
            onDone={onDone}
            random={random}
          />
        </GameBackdrop>
      );
    case 'yesNo':
      return (
        <YesNoGame
          phraseId={round.phraseId}
          picture={round.picture}
          shownPhraseId={round.shownPhraseId}
          onDone={onDone}
          random={random}
        />
      );
    case 'memory':
      return <MemoryGame phraseIds={round.phraseIds} onDone={onDone} random={random} />;
  }
}

/** The review as a lesson step. */
export function SrsReviewStepGame({ step, onDone }: StepGameProps<SrsReviewStep>) {
  return <SrsReviewGame count={step.count} onDone={onDone} />;
}
