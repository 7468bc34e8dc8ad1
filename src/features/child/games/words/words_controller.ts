import { Sfx } from '../../../../core/audio/sfx';
import type { Place } from '../../../../core/content/model';
import { shuffled, type Random, type Timers } from '../../../../platform/time';
import type { Speaker } from '../../../../shared/speaker';
import { ChoiceRound } from '../choice/choice_round';
import { StateController } from '../../../../shared/controller_base';

export type WordsPhase = 'explore' | 'find' | 'done';
export const WordsPhase = Object.freeze({ explore: 'explore', find: 'find', done: 'done' } as const);

export const BETWEEN_QUESTIONS_MS = 700;
export const WRONG_PAUSE_MS = 350;
const TAP_AROUND = 'r_nazhimaj';
const FIND = 'r_najdi';
const PRAISE = 'u_bravo';

export interface WordsInputs {
  readonly place: Place;
  /** Words to learn now; may be empty. */
  readonly newWords: readonly string[];
  /** Words already learned. */
  readonly knownWords: readonly string[];
  /** All the place's words, or only the new and known ones. */
  readonly allShown: boolean;
  /** After exploring, ask for words by ear. */
  readonly quiz: boolean;
  /** Words that can be drawn (have a picture); the others are left off the room. */
  readonly drawable: (word: string) => boolean;
}

export interface WordsDeps {
  readonly speaker: Speaker;
  readonly timers: Timers;
  /** For the find targets. */
  readonly random: Random;
  /** Called once with the new words once the child has heard them all. */
  readonly learn: (words: readonly string[]) => void;
  /** Called once, when the child taps the next button at the end. */
  readonly done: () => void;
}

export interface WordsState {
  readonly shown: readonly string[];
  readonly phase: WordsPhase;
  readonly locked: boolean;
  readonly heard: ReadonlySet<string>;
  readonly taps: ReadonlyMap<string, number>;
  readonly wrongTaps: ReadonlyMap<string, number>;
  /** The word being asked for in the find phase. */
  readonly target: string | null;
  /** Wrong answers to the current question. */
  readonly errors: number;
  /** The word just found. */
  readonly found: string | null;
}

/** The words on the room that glow: unheard new words while exploring, a target missed twice. */
export function glows(state: WordsState, word: string, toHear: ReadonlySet<string>): boolean {
  if (state.phase === WordsPhase.explore) return toHear.has(word) && !state.heard.has(word);
  return state.phase === WordsPhase.find && word === state.target && state.errors >= 2 && state.found !== word;
}

/**
 * The things of a room laid over its picture: the child taps every new word to hear it, the
 * new words are learned, then (with the quiz) the game asks for words by ear. Ends on the next
 * button.
 */
export class WordsController extends StateController<WordsState> {
  protected state: WordsState;
  /** The new words the child can see and must hear before the game moves on. */
  readonly toHear: ReadonlySet<string>;
  private movedOn = false;
  /** Raised by every explored tap. */
  private explores = 0;
  private finishing = false;
  private reported = false;
  private question: ChoiceRound | null = null;
  private waiter: (() => void) | null = null;
  /** Raised by every ask: only the newest ask unlocks, and a repeat after a wrong answer waits for none newer. */
  private askGeneration = 0;

  constructor(
    private readonly inputs: WordsInputs,
    private readonly deps: WordsDeps,
  ) {
    super({ timers: deps.timers });
    const wanted = new Set([...inputs.newWords, ...inputs.knownWords]);
    const shown = inputs.place.words.filter((word) => (inputs.allShown || wanted.has(word)) && inputs.drawable(word));
    const visible = new Set(shown);
    this.toHear = new Set(inputs.newWords.filter((word) => visible.has(word)));
    this.state = {
      shown,
      phase: WordsPhase.explore,
      locked: true,
      heard: new Set(),
      taps: new Map(),
      wrongTaps: new Map(),
      target: null,
      errors: 0,
      found: null,
    };
  }

  /** After the first frame. */
  async start(): Promise<void> {
    if (this.disposed) return;
    // New words the child cannot see cannot be heard: without any to hear there is nothing to explore.
    if (this.toHear.size === 0) {
      this.movedOn = true;
      await this.afterExplore();
      return;
    }
    await this.deps.speaker.say(TAP_AROUND);
    if (this.disposed) return;
    this.update({ locked: false });
  }

  async tap(word: string): Promise<void> {
    if (this.disposed || this.state.locked || !this.state.shown.includes(word)) return;
    switch (this.state.phase) {
      case WordsPhase.find:
        return this.answer(word);
      case WordsPhase.done:
        this.countTap(word);
        await this.deps.speaker.say(word);
        return;
      case WordsPhase.explore:
        return this.explore(word);
    }
  }

  /** The ear button: the target once more. */
  repeat(): Promise<void> {
    if (this.disposed || this.state.phase !== WordsPhase.find || this.state.locked || !this.state.target) {
      return Promise.resolve();
    }
    return this.ask(this.state.target);
  }

  /** The next button at the end. */
  next(): void {
    if (this.disposed || this.reported || this.state.phase !== WordsPhase.done || this.state.locked) return;
    this.reported = true;
    this.deps.done();
  }

  private async explore(word: string): Promise<void> {
    const own = ++this.explores;
    const heard = new Set(this.state.heard);
    heard.add(word);
    this.update({ heard });
    this.countTap(word);
    await this.deps.speaker.say(word);
    // Only the newest word's end moves on: an older one cut off by it would let the question cut it off in turn.
    if (this.disposed || this.state.phase !== WordsPhase.explore || own !== this.explores) return;
    // A second tap on the last word, or the end of a word cut off by the next one, must not move on twice.
    if (this.movedOn || ![...this.toHear].every((each) => this.state.heard.has(each))) return;
    this.movedOn = true;
    this.update({ locked: true });
    this.deps.learn([...this.toHear]);
    await this.pause(BETWEEN_QUESTIONS_MS);
    if (this.disposed) return;
    await this.afterExplore();
  }

  private afterExplore(): Promise<void> {
    return this.inputs.quiz ? this.findPhase() : this.finish();
  }

  private async findPhase(): Promise<void> {
    const shown = new Set(this.state.shown);
    const known = shuffled(this.inputs.knownWords, this.deps.random)
      .filter((word) => shown.has(word) && !this.toHear.has(word))
      .slice(0, 2);
    const targets = shuffled([...this.toHear, ...known], this.deps.random);
    if (this.state.shown.length < 2 || targets.length === 0) return this.finish();
    this.update({ phase: WordsPhase.find, locked: true });
    await this.deps.speaker.say(FIND);
    for (const target of targets) {
      if (this.disposed) return;
      const answered = new Promise<void>((resolve) => (this.waiter = resolve));
      this.question = new ChoiceRound(target);
      this.update({ target, errors: 0, found: null });
      void this.ask(target);
      await answered;
      if (this.disposed) return;
      await this.pause(BETWEEN_QUESTIONS_MS);
    }
    if (this.disposed) return;
    await this.finish();
  }

  private async ask(target: string): Promise<void> {
    const own = ++this.askGeneration;
    this.update({ locked: true });
    await this.deps.speaker.say(target);
    if (this.disposed || own !== this.askGeneration || this.question?.solved !== false) return;
    this.update({ locked: false });
  }

  private async answer(word: string): Promise<void> {
    const question = this.question;
    if (!question || question.solved) return;
    const outcome = question.tap(word);
    if (outcome === 'correct') {
      void this.deps.speaker.sfx(Sfx.success);
      this.update({ locked: true, found: word });
      const waiter = this.waiter;
      this.waiter = null;
      waiter?.();
      return;
    }
    void this.deps.speaker.sfx(Sfx.tryAgain);
    const wrongTaps = new Map(this.state.wrongTaps);
    wrongTaps.set(word, (wrongTaps.get(word) ?? 0) + 1);
    this.update({ wrongTaps, errors: question.errors });
    const askBefore = this.askGeneration;
    await this.pause(WRONG_PAUSE_MS);
    // Only while this question is still open and nothing has asked since (another wrong tap, the ear).
    if (this.disposed || this.question !== question || question.solved || askBefore !== this.askGeneration) return;
    await this.ask(question.correct);
  }

  private async finish(): Promise<void> {
    if (this.finishing || this.disposed) return;
    this.finishing = true;
    this.question = null;
    this.update({ phase: WordsPhase.done, target: null, found: null, errors: 0, locked: true });
    if (this.state.shown.length > 0) {
      await this.deps.speaker.say(PRAISE);
      if (this.disposed) return;
    }
    this.update({ locked: false });
  }

  private countTap(word: string): void {
    const taps = new Map(this.state.taps);
    taps.set(word, (taps.get(word) ?? 0) + 1);
    this.update({ taps });
  }
}
