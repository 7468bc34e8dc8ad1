import { lazy, Suspense, type ComponentType } from 'react';
import type { LessonStep } from '../../../core/content/model';
import type { GameDone, StepGameProps } from './game_result';
import { SkipGame } from './skip_game';

type Kind = LessonStep['kind'];
type StepOf<K extends Kind> = Extract<LessonStep, { kind: K }>;
type GameModule<K extends Kind> = Promise<ComponentType<StepGameProps<StepOf<K>>>>;

/**
 * Where the game of each step kind lives. Every game (and drag and drop with the games that use
 * it) is its own chunk, fetched when a lesson that needs it starts.
 */
const gameLoaders: { readonly [K in Kind]: () => GameModule<K> } = {
  reward: () => import('./reward/reward_game').then((module) => module.RewardGame),
  srsReview: () => import('./review/srs_review_game').then((module) => module.SrsReviewStepGame),
  whereIs: () => import('./where_is/where_is_game').then((module) => module.WhereIsGame),
  words: () => import('./words/words_step_game').then((module) => module.WordsStepGame),
  playScene: () => import('./play_scene/play_scene_game').then((module) => module.PlaySceneGame),
  repeatAfter: () => import('./repeat_after/repeat_after_game').then((module) => module.RepeatAfterGame),
  commandTap: () => import('./command_tap_game').then((module) => module.CommandTapGame),
  listenFind: () => import('./listen_find_game').then((module) => module.ListenFindGame),
  story: () => import('./story/story_game').then((module) => module.StoryGame),
  matchPair: () => Promise.resolve(SkipGame),
  unknown: () => Promise.resolve(SkipGame),
};

type AnyGame = ComponentType<StepGameProps<LessonStep>>;

const loading = new Map<Kind, Promise<AnyGame>>();
/** The games whose code is in: they render at once, with no empty frame in between. */
const loaded = new Map<Kind, AnyGame>();

function load(kind: Kind): Promise<AnyGame> {
  let game = loading.get(kind);
  if (!game) {
    game = (gameLoaders[kind] as () => Promise<AnyGame>)().then((component) => {
      loaded.set(kind, component);
      return component;
    });
    // A failed fetch (offline before the precache was complete) may be tried again.
    game.catch(() => loading.delete(kind));
    loading.set(kind, game);
  }
  return game;
}

const lazyGames = new Map<Kind, AnyGame>();

function lazyGame(kind: Kind): AnyGame {
  let game = lazyGames.get(kind);
  if (!game) {
    game = lazy(() => load(kind).then((component) => ({ default: component })));
    lazyGames.set(kind, game);
  }
  return game;
}

/** Fetches the games of the given step kinds; resolves once all are in. */
export async function preloadGames(kinds: Iterable<Kind>): Promise<void> {
  await Promise.all([...new Set(kinds)].map(load));
}

/**
 * Shows the game for one lesson step; the done callback is passed on unchanged. A kind whose game
 * is not in the table yet, and the kinds that are passed over (match pair, unknown), go to SkipGame.
 */
export function GameView({ step, onDone }: { step: LessonStep; onDone: GameDone }) {
  const Ready = loaded.get(step.kind);
  if (Ready) return <Ready step={step} onDone={onDone} />;
  const Game = lazyGame(step.kind);
  return (
    <Suspense fallback={null}>
      <Game step={step} onDone={onDone} />
    </Suspense>
  );
}
