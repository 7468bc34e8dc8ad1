import { Sfx } from '../../../../core/audio/sfx';
import { ZeziHelp } from '../../../../core/settings/settings';
import { shuffled, type Cancellable, type Random, type Timers } from '../../../../platform/time';
import type { Speaker } from '../../../../shared/speaker';
import { GameResult, type GameDone } from '../game_result';
import { ChoiceOutcome, ChoiceRound } from './choice_round';
import { StateController } from '../../../../shared/controller_base';

export const HINT_AFTER_MS = 4000;
export const REPEAT_AFTER_MS = 8000;
export const WRONG_PAUSE_MS = 350;
export const PRAISE_PAUSE_MS = 500;
const FIND = 'r_najdi';
const PRAISES = ['u_bravo', 'u_super'] as const;

export interface ChoiceInputs {
  /** Spoken as the question. */
  readonly prompt: string;
  /** Picture keys of the cards, in any order. */
  readonly options: readonly string[];
  readonly correct: string;
  /** The key the result is reported under. */
  readonly phraseId: string;
  /** For the shuffle. */
  readonly random: Random;
}

export interface ChoiceDeps {
  readonly speaker: Speaker;
  readonly timers: Timers;
  /** Read whenever the idle timers start, so a change of the setting applies to the next wait. */
  readonly zeziHelp: () => ZeziHelp;
  /** Picks the praise; kept apart from the shuffle's source. */
  readonly praiseRandom: Random;
}

export interface ChoiceState {
  /** The cards in shuffled order, fixed for the life of the game. */
  readonly options: readonly string[];
  readonly correct: string;
  readonly wrongTaps: ReadonlyMap<string, number>;
  readonly errors: number;
  readonly hintShown: boolean;
  readonly locked: boolean;
  readonly solved: boolean;
  readonly finished: boolean;
}

/**
 * One listen-and-tap question with its patience rules: a hint hand after 4 s of silence, the
 * prompt again 8 s after it last ended, the right card lit after two wrong taps. Reports once.
 */
export class ChoiceController extends StateController<ChoiceState> {
  protected state: ChoiceState;
  private readonly round: ChoiceRound;
  /** Raised by every prompt: only the newest prompt may unlock, and a repeat waits for none newer. */
  private promptGeneration = 0;
  private hintTimer: Cancellable | null = null;
  private repeatTimer: Cancellable | null = null;

  constructor(
    private readonly inputs: ChoiceInputs,
    private readonly deps: ChoiceDeps,
    private readonly onDone: GameDone,
  ) {
    super({ timers: deps.timers });
    this.round = new ChoiceRound(inputs.correct);
    // A card listed twice would show twice and its key would name two cards.
    const options = shuffled([...new Set(inputs.options)], inputs.random);
    this.state = {
      options,
      correct: inputs.correct,
      wrongTaps: new Map(),
      errors: 0,
      hintShown: false,
      locked: true,
      solved: false,
      finished: false,
    };
  }

  /** Called after the first frame is drawn. */
  start(): Promise<void> {
    return this._playPrompt();
  }

  /** The ear button: the prompt once more, without the helper. */
  replay(): Promise<void> {
    if (this.state.solved || this.state.finished) return Promise.resolve();
    return this._playPrompt();
  }

  /** The right first-try flag: no wrong tap and no hint. */
  get result(): GameResult {
    return new GameResult([[this.inputs.phraseId, this.round.errors === 0 && !this.state.hintShown]]);
  }

  async _playPrompt(withHelper = false): Promise<void> {
    if (this.disposed) return;
    const own = ++this.promptGeneration;
    this._stopIdle();
    this.update({ locked: true });
    if (withHelper) {
      await this.deps.speaker.say(FIND);
      if (this.disposed || own !== this.promptGeneration) return;
    }
    await this.deps.speaker.say(this.inputs.prompt);
    if (this.disposed || own !== this.promptGeneration || this.state.solved) return;
    this.update({ locked: false });
    this._startIdle();
  }

  _startIdle(): void {
    this._stopIdle();
    if (this.disposed) return;
    const help = this.deps.zeziHelp();
    if (help !== ZeziHelp.praiseOnly) {
      this.hintTimer = this.deps.timers.after(HINT_AFTER_MS, () => {
        this.hintTimer = null;
        if (this.disposed || this.state.solved) return;
        this.update({ hintShown: true });
      });
    }
    this.repeatTimer = this.deps.timers.after(REPEAT_AFTER_MS, () => {
      this.repeatTimer = null;
      if (this.disposed || this.state.solved || this.state.finished) return;
      void this._playPrompt(help === ZeziHelp.lots);
    });
  }

  _stopIdle(): void {
    this.hintTimer?.cancel();
    this.repeatTimer?.cancel();
    this.hintTimer = null;
    this.repeatTimer = null;
  }

  async _tap(picture: string): Promise<void> {
    if (this.disposed || this.state.locked || this.state.finished || this.state.solved) return;
    this._stopIdle();
    const outcome = this.round.tap(picture);
    if (outcome === ChoiceOutcome.correct) {
      this.update({ locked: true, solved: true });
      void this.deps.speaker.sfx(Sfx.success);
      const praise = PRAISES[this.deps.praiseRandom.next() < 0.5 ? 0 : 1];
      await this.deps.speaker.say(praise);
      if (this.disposed) return;
      await this.pause(PRAISE_PAUSE_MS);
      if (this.disposed || this.state.finished) return;
      const result = this.result;
      this.update({ finished: true });
      this.onDone(result);
      return;
    }
    void this.deps.speaker.sfx(Sfx.tryAgain);
    const wrongTaps = new Map(this.state.wrongTaps);
    wrongTaps.set(picture, (wrongTaps.get(picture) ?? 0) + 1);
    this.update({ wrongTaps, errors: this.round.errors });
    const promptBefore = this.promptGeneration;
    await this.pause(WRONG_PAUSE_MS);
    // A right tap or a newer prompt (another wrong tap, the ear) in the pause makes this repeat moot.
    if (this.disposed || this.state.solved || promptBefore !== this.promptGeneration) return;
    await this._playPrompt();
  }

  override dispose(): void {
    super.dispose();
    this._stopIdle();
  }
}
