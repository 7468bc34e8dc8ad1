import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { contentReadyProvider } from '../../../core/content/content_cells';
import type { ContentBundle } from '../../../core/content/content_bundle';
import type { ListenFindStep } from '../../../core/content/model';
import { ChoiceGame } from './choice/choice_game';
import { UnplayableStep } from './choice/unplayable_step';
import { GameBackdrop } from './game_backdrop';
import type { StepGameProps } from './game_result';

/** The cards of a listen-and-find step: the target's picture first, then the distractors'. */
export function listenFindCards(
  content: ContentBundle,
  step: ListenFindStep,
): { pictures: string[]; problem: null } | { pictures: null; problem: string } {
  const pictures: string[] = [];
  const missing: string[] = [];
  for (const id of [step.target, ...step.distractors]) {
    const picture = content.imageOf(id);
    if (picture === undefined) missing.push(id);
    else pictures.push(picture);
  }
  if (missing.length > 0) return { pictures: null, problem: `no picture for ${missing.join(', ')}` };
  return { pictures, problem: null };
}

/** Hear a word and find its picture among the distractors'. */
export function ListenFindGame({ step, onDone }: StepGameProps<ListenFindStep>) {
  const content = useAtomValue(contentReadyProvider);
  const cards = useMemo(() => listenFindCards(content, step), [content, step]);
  return (
    <GameBackdrop>
      {cards.pictures === null ? (
        <UnplayableStep reason={`listen and find ${step.target}: ${cards.problem}`} onDone={onDone} />
      ) : (
        <ChoiceGame
          prompt={step.target}
          options={cards.pictures}
          correct={cards.pictures[0]}
          phraseId={step.target}
          onDone={onDone}
        />
      )}
    </GameBackdrop>
  );
}
