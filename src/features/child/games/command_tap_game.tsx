import type { CommandTapStep } from '../../../core/content/model';
import { ChoiceGame } from './choice/choice_game';
import { GameBackdrop } from './game_backdrop';
import type { StepGameProps } from './game_result';

/** A command step as a choice game: the command is the prompt, "teta" speaks it. */
export function CommandTapGame({ step, onDone }: StepGameProps<CommandTapStep>) {
  return (
    <GameBackdrop>
      <ChoiceGame
        prompt={step.command}
        options={step.options}
        correct={step.correct}
        phraseId={step.command}
        companion="teta"
        onDone={onDone}
      />
    </GameBackdrop>
  );
}
