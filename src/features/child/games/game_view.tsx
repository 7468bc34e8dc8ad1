import type { ComponentType } from 'react';
import type { LessonStep } from '../../../core/content/model';
import type { GameDone, StepGameProps } from './game_result';
import { CommandTapGame } from './command_tap_game';
import { ListenFindGame } from './listen_find_game';
import { SrsReviewStepGame } from './review/srs_review_game';
import { SkipGame } from './skip_game';
import { PlaySceneGame } from './play_scene/play_scene_game';
import { RepeatAfterGame } from './repeat_after/repeat_after_game';
import { StoryGame } from './story/story_game';
import { RewardGame } from './reward/reward_game';
import { WhereIsGame } from './where_is/where_is_game';
import { WordsStepGame } from '../place/words_step_game';

type StepOf<K extends LessonStep['kind']> = Extract<LessonStep, { kind: K }>;

/**
 * The game of every step kind. A kind whose game is not in the table yet, and the kinds that are
 * passed over (match pair, unknown), go to SkipGame.
 */
export const gameTable: { readonly [K in LessonStep['kind']]: ComponentType<StepGameProps<StepOf<K>>> } = {
  reward: RewardGame,
  srsReview: SrsReviewStepGame,
  whereIs: WhereIsGame,
  words: WordsStepGame,
  playScene: PlaySceneGame,
  repeatAfter: RepeatAfterGame,
  commandTap: CommandTapGame,
  listenFind: ListenFindGame,
  story: StoryGame,
  matchPair: SkipGame,
  unknown: SkipGame,
};

/** Shows the game for one lesson step; the done callback is passed on unchanged. */
export function GameView({ step, onDone }: { step: LessonStep; onDone: GameDone }) {
  const Game = gameTable[step.kind] as ComponentType<StepGameProps<LessonStep>>;
  return <Game step={step} onDone={onDone} />;
}
