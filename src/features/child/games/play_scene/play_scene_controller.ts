import { Sfx } from '../../../../core/audio/sfx';
import type { PlaySceneStep, SceneItem } from '../../../../core/content/model';
import { shuffled, type Random, type Timers } from '../../../../platform/time';
import type { Speaker } from '../../../../shared/speaker';
import { ChoiceOutcome, ChoiceRound } from '../choice/choice_round';
import { GameResult, type GameDone } from '../game_result';
import type { SpeakTurn } from '../speaking/speak_turn';
import { StateController } from '../../../../shared/controller_base';

export type ScenePhase = 'explore' | 'ask' | 'say' | 'done';
export const ScenePhase = Object.freeze({ explore: 'explore', ask: 'ask', say: 'say', done: 'done' } as const);

export const SCENE_PAUSE_MS = 700;
export const WRONG_PAUSE_MS = 350;
const TAP_ALL = 'r_nazhimaj';
const ASK_FOR = 'r_poprosi';
const CALL_TO = 'r_pozovi';

export interface PlaySceneState {
  readonly phase: ScenePhase;
  /** Taps and drops are ignored. */
  readonly locked: boolean;
  /** Things tapped while exploring. */
  readonly heard: ReadonlySet<string>;
  /** Each tap bounces the thing. */
  readonly taps: ReadonlyMap<string, number>;
  /** Each wrong tap shakes it. */
  readonly wrongTaps: ReadonlyMap<string, number>;
  /** Things handed to the friend, in the order given (give mode). */
  readonly given: readonly string[];
  /** The thing the friend walked to (go mode). */
  readonly chosen: string | null;
  /** The thing being asked for. */
  readonly asked: string | null;
  /** Wrong answers to the current question. */
  readonly errors: number;
  /** The thing the child is to ask for in a speaking turn (it glows). */
  readonly wanted: string | null;
  /** The friend looks happy. */
  readonly answered: boolean;
  readonly finished: boolean;
}

export interface PlaySceneDeps {
  readonly speaker: Speaker;
  readonly timers: Timers;
  /** Shuffles the questions once. */
  readonly random: Random;
  readonly turn: SpeakTurn;
}

type SceneStep = Pick<PlaySceneStep, 'mode' | 'items' | 'reply' | 'askCount' | 'sayCount'>;

/** Whether a thing glows: it is wanted, or it is asked for and two answers were wrong. */
export function glows(state: PlaySceneState, image: string): boolean {
  return state.wanted === image || (state.asked === image && state.errors >= 2);
}

/**
 * A little play on a scene picture: explore every thing, then hand things over (or send the
 * friend to them), then ask for some of them aloud. Reports a first-try flag per question.
 */
export class PlaySceneController extends StateController<PlaySceneState> {
  protected state: PlaySceneState = {
    phase: 'explore',
    locked: true,
    heard: new Set(),
    taps: new Map(),
    wrongTaps: new Map(),
    given: [],
    chosen: null,
    asked: null,
    errors: 0,
    wanted: null,
    answered: false,
    finished: false,
  };
  /** Set once, with the check that every thing was heard: the questions start only once. */
  private movingOn = false;
  /** Raised by every explored tap. */
  private explores = 0;
  readonly questions: readonly SceneItem[];
  private readonly outcomes = new Map<string, boolean>();
  private round: ChoiceRound | null = null;
  private waiter: (() => void) | null = null;
  /** Raised by every asking of the question; only the newest may unlock, and a repeat waits for none newer. */
  private asks = 0;

  constructor(
    private readonly step: SceneStep,
    private readonly deps: PlaySceneDeps,
    private readonly onDone: GameDone,
  ) {
    super({ timers: deps.timers });
    this.questions = shuffled(step.items, deps.random).slice(0, Math.max(0, step.askCount));
  }

  get turn(): SpeakTurn {
    return this.deps.turn;
  }

  /** After the first frame. */
  async start(): Promise<void> {
    await this.deps.turn.checkMic();
    if (this.disposed) return;
    await this.deps.speaker.say(TAP_ALL);
    if (this.disposed) return;
    this.update({ locked: false });
    // A scene with nothing to explore goes straight on instead of waiting for taps that cannot come.
    if (this.step.items.length === 0 && !this.movingOn) {
      this.movingOn = true;
      await this.runQuestions();
    }
  }

  /** A tap on a thing. */
  tap(image: string): void {
    if (this.disposed || this.state.locked) return;
    if (this.state.phase === 'explore') void this.explore(image);
    else if (this.state.phase === 'ask') void this.answer(image);
  }

  /** A thing dropped on the friend counts as a tap on it (give mode, while asking). */
  drop(image: string): void {
    if (this.step.mode !== 'give' || this.state.phase !== 'ask') return;
    this.tap(image);
  }

  /** The ear button: the question again. */
  askAgain(): void {
    if (this.disposed || this.state.phase !== 'ask' || this.state.locked || !this.round || this.round.solved) return;
    void this.ask();
  }

  next(): void {
    if (this.disposed || this.state.phase !== 'done' || this.state.finished) return;
    this.update({ finished: true });
    this.onDone(new GameResult(this.outcomes));
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    this.deps.turn.dispose();
  }

  private item(image: string): SceneItem | undefined {
    return this.step.items.find((item) => item.image === image);
  }

  private async explore(image: string): Promise<void> {
    const item = this.item(image);
    if (!item) return;
    const own = ++this.explores;
    const heard = new Set(this.state.heard).add(image);
    this.update({ heard, taps: increased(this.state.taps, image) });
    await this.deps.speaker.say(item.word);
    // Only the newest word's end moves on: an older one cut off by it would let the question cut it off in turn.
    if (this.disposed || this.state.phase !== 'explore' || this.movingOn || own !== this.explores) return;
    if (!this.step.items.every((each) => this.state.heard.has(each.image))) return;
    this.movingOn = true;
    this.update({ locked: true });
    await this.pause(SCENE_PAUSE_MS);
    if (this.disposed) return;
    await this.runQuestions();
  }

  private async runQuestions(): Promise<void> {
    this.update({ phase: 'ask' });
    for (const item of this.questions) {
      const round = new ChoiceRound(item.image);
      const answered = new Promise<void>((resolve) => (this.waiter = resolve));
      this.round = round;
      this.update({ asked: item.image, errors: 0, answered: false });
      await this.ask();
      if (this.disposed) return;
      await answered;
      if (this.disposed) return;
      this.outcomes.set(item.ask, round.errors === 0);
      await this.pause(SCENE_PAUSE_MS);
      if (this.disposed) return;
    }
    this.round = null;
    this.waiter = null;
    this.update({ asked: null, errors: 0 });
    await this.runTurns();
  }

  private async ask(): Promise<void> {
    const round = this.round;
    const item = round && this.item(round.correct);
    if (!round || !item) return;
    const own = ++this.asks;
    this.update({ locked: true });
    await this.deps.speaker.say(item.ask);
    if (this.disposed || own !== this.asks || round !== this.round || round.solved) return;
    this.update({ locked: false });
  }

  private async answer(image: string): Promise<void> {
    const round = this.round;
    if (!round || round.solved) return;
    const outcome = round.tap(image);
    if (outcome === ChoiceOutcome.correct) {
      void this.deps.speaker.sfx(Sfx.success);
      this.update({
        locked: true,
        answered: true,
        ...(this.step.mode === 'give' ? { given: [...this.state.given, image] } : { chosen: image }),
      });
      this.waiter?.();
      return;
    }
    void this.deps.speaker.sfx(Sfx.tryAgain);
    this.update({ wrongTaps: increased(this.state.wrongTaps, image), errors: round.errors });
    const asksBefore = this.asks;
    await this.pause(WRONG_PAUSE_MS);
    // Only a question still open, still current and not asked again meanwhile is repeated.
    if (this.disposed || round !== this.round || round.solved || asksBefore !== this.asks) return;
    await this.ask();
  }

  private async runTurns(): Promise<void> {
    this.update({ phase: 'say', locked: true, answered: false });
    const turnItems = this.questions.slice(0, Math.max(0, this.step.sayCount));
    const { speaker, turn } = this.deps;
    if (turnItems.length > 0) {
      turn.cue();
      await speaker.say(this.step.mode === 'give' ? ASK_FOR : CALL_TO);
      if (this.disposed) return;
    }
    for (const item of turnItems) {
      this.update({ wanted: item.image, answered: false });
      await speaker.say(item.say);
      if (this.disposed) return;
      await turn.take(() => void speaker.say(item.say));
      if (this.disposed) return;
      this.update({
        answered: true,
        ...(this.step.mode === 'give'
          ? { given: this.state.given.filter((each) => each !== item.image) }
          : { chosen: item.image }),
      });
      await speaker.say(this.step.reply);
      if (this.disposed) return;
      await this.pause(SCENE_PAUSE_MS);
      if (this.disposed) return;
    }
    this.update({ wanted: null, phase: 'done' });
  }
}

function increased(counts: ReadonlyMap<string, number>, key: string): Map<string, number> {
  const next = new Map(counts);
  next.set(key, (next.get(key) ?? 0) + 1);
  return next;
}
