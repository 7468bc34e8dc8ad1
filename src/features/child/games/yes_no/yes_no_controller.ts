import { Sfx } from '../../../../core/audio/sfx';
import type { Random, Timers } from '../../../../platform/time';
import { GameResult, type GameDone } from '../game_result';
import { StateController } from '../../../../shared/controller_base';

/** What the game speaks and plays through; `say` resolves when the phrase has ended or could not play. */
export interface GameVoice {
  say(phraseId: string): Promise<void>;
  sfx(effect: Sfx): void;
}

export type YesNoAnswer = 'yes' | 'no';

export interface YesNoInputs {
  /** Spoken as the question; the key of the result. */
  readonly phraseId: string;
  /** The picture shown. */
  readonly picture: string;
  /** The phrase the picture belongs to. */
  readonly shownPhraseId: string;
}

export interface YesNoDeps {
  readonly voice: GameVoice;
  readonly timers: Timers;
  /** Chooses the praise. */
  readonly random: Random;
}

export interface YesNoState {
  readonly errors: number;
  readonly wrongTaps: { readonly yes: number; readonly no: number };
  readonly locked: boolean;
  readonly solved: boolean;
}

export const WRONG_PAUSE_MS = 350;
export const PRAISE_PAUSE_MS = 500;

export function praiseOf(random: Random): string {
  return random.next() < 0.5 ? 'u_bravo' : 'u_super';
}

/** Does the picture fit the phrase? Yes or no with the thumbs. */
export class YesNoController extends StateController<YesNoState> {
  protected state: YesNoState = { errors: 0, wrongTaps: { yes: 0, no: 0 }, locked: true, solved: false };
  private finished = false;
  /** Raised by every prompt: only the newest one may unlock, so an older one cut off by it stays quiet. */
  private prompts = 0;

  constructor(
    readonly inputs: YesNoInputs,
    private readonly deps: YesNoDeps,
    private readonly onDone: GameDone,
  ) {
    super({ timers: deps.timers });
  }

  /** Yes is the right answer exactly when the picture belongs to the asked phrase. */
  get fits(): boolean {
    return this.inputs.phraseId === this.inputs.shownPhraseId;
  }

  /** After the first frame. */
  start(): Promise<void> {
    return this.prompt();
  }

  /** Speaks the question with the touches swallowed; the ear button calls it too. */
  async prompt(): Promise<void> {
    if (this.disposed || this.state.solved) return;
    const turn = ++this.prompts;
    this.update({ locked: true });
    await this.deps.voice.say(this.inputs.phraseId);
    if (this.disposed || this.state.solved || turn !== this.prompts) return;
    this.update({ locked: false });
  }

  async answer(answer: YesNoAnswer): Promise<void> {
    if (this.disposed || this.state.locked || this.state.solved || this.finished) return;
    const right = (answer === 'yes') === this.fits;
    if (right) return this.praise();
    const wrongTaps = { ...this.state.wrongTaps, [answer]: this.state.wrongTaps[answer] + 1 };
    this.update({ errors: this.state.errors + 1, wrongTaps });
    this.deps.voice.sfx(Sfx.tryAgain);
    const promptsBefore = this.prompts;
    await this.pause(WRONG_PAUSE_MS);
    // The child may have found the right button meanwhile (the question would talk over the
    // praise), or the question was asked again already (the ear, or an earlier wrong tap's re-ask).
    if (this.disposed || this.state.solved || promptsBefore !== this.prompts) return;
    await this.prompt();
  }

  private async praise(): Promise<void> {
    this.update({ locked: true, solved: true });
    this.deps.voice.sfx(Sfx.success);
    await this.deps.voice.say(praiseOf(this.deps.random));
    if (this.disposed) return;
    if (!this.fits) {
      // Name what the picture really is.
      await this.deps.voice.say(this.inputs.shownPhraseId);
      if (this.disposed) return;
    }
    await this.pause(PRAISE_PAUSE_MS);
    if (this.disposed || this.finished) return;
    this.finished = true;
    this.onDone(new GameResult([[this.inputs.phraseId, this.state.errors === 0]]));
  }
}
