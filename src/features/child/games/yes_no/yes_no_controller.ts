import { Sfx } from '../../../../core/audio/sfx';
import type { Cancellable, Random, Timers } from '../../../../platform/time';
import { GameResult, type GameDone } from '../game_result';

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
export class YesNoController {
  private state: YesNoState = { errors: 0, wrongTaps: { yes: 0, no: 0 }, locked: true, solved: false };
  private readonly listeners = new Set<() => void>();
  private readonly waits = new Set<Cancellable>();
  private disposed = false;
  private finished = false;
  /** Raised by every prompt: only the newest one may unlock, so an older one cut off by it stays quiet. */
  private prompts = 0;

  constructor(
    readonly inputs: YesNoInputs,
    private readonly deps: YesNoDeps,
    private readonly onDone: GameDone,
  ) {}

  /** Yes is the right answer exactly when the picture belongs to the asked phrase. */
  get fits(): boolean {
    return this.inputs.phraseId === this.inputs.shownPhraseId;
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  readonly snapshot = () => this.state;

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
    await this.wait(WRONG_PAUSE_MS);
    // The child may have found the right button meanwhile; the question would then talk over the praise.
    if (this.disposed || this.state.solved) return;
    await this.prompt();
  }

  dispose(): void {
    this.disposed = true;
    for (const wait of this.waits) wait.cancel();
    this.waits.clear();
    this.listeners.clear();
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
    await this.wait(PRAISE_PAUSE_MS);
    if (this.disposed || this.finished) return;
    this.finished = true;
    this.onDone(new GameResult([[this.inputs.phraseId, this.state.errors === 0]]));
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = this.deps.timers.after(ms, () => {
        this.waits.delete(timer);
        resolve();
      });
      this.waits.add(timer);
    });
  }

  private update(change: Partial<YesNoState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
