/** What the child's screens and the workshop use of the games; everything else here is the games' own. */
export { GameBackdrop, LESSON_SKY } from './game_backdrop';
export { GameResult, type GameDone, type StepGameProps } from './game_result';
export { GameView, preloadGames } from './game_view';
export { loadedSrsReviewGame, loadSrsReviewGame } from './review/review_game_loader';
export { WordsGame } from './words/words_game';
export { EarButton } from './pieces/ear_button';
export { HintHand } from './pieces/hint_hand';
export { NextButton } from './pieces/next_button';
export { OptionCard } from './pieces/option_card';
export { SceneDragLayer, SceneThing, useSceneDropTarget } from './pieces/scene_thing';
export { StarBurst } from './pieces/star_burst';
export { StepDots } from './pieces/step_dots';
