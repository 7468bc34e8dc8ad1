import { Sfx } from '../../../../core/audio/sfx';
import { shuffled, type Cancellable, type Random, type Timers } from '../../../../platform/time';
import { GameResult, type GameDone } from '../game_result';
import type { GameVoice } from '../yes_no/yes_no_controller';
import { StateController } from '../../../../shared/controller_base';

export interface MemoryDeps {
  readonly voice: GameVoice;
  readonly timers: Timers;
  readonly random: Random;
}

export interface MemoryState {
  /** The phrase of each card position; fixed for the life of the game. */
  readonly cards: readonly string[];
  readonly matched: ReadonlySet<string>;
  /** Face-up positions not yet matched: 0, 1 or 2. */
  readonly open: readonly number[];
  /** Two open cards are being judged. */
  readonly busy: boolean;
  readonly finished: boolean;
}

export const MISMATCH_MS = 900;
export const FINISH_PAUSE_MS = 400;

/** Pairs of phrase pictures: every phrase lies twice, face down. Tests nothing. */
export class MemoryController extends StateController<MemoryState> {
  protected state: MemoryState;
  private readonly pairs: number;
  private readonly waits = new Set<Cancellable>();

  constructor(
    phraseIds: readonly string[],
    private readonly deps: MemoryDeps,
    private readonly onDone: GameDone,
  ) {
    super();
    // A phrase given twice would make four cards of one pair that can never all be matched.
    const phrases = [...new Set(phraseIds)];
    this.pairs = phrases.length;
    this.state = {
      cards: Object.freeze(shuffled([...phrases, ...phrases], deps.random)),
      matched: new Set(),
      open: [],
      busy: false,
      finished: false,
    };
  }

  /** After the first frame: a game without cards has nothing to find and ends at once. */
  start(): void {
    if (this.pairs === 0 && !this.state.finished) void this.finish();
  }

  faceUp(position: number): boolean {
    return this.state.open.includes(position) || this.state.matched.has(this.state.cards[position]);
  }

  tap(position: number): void {
    const { cards, open, matched, busy, finished } = this.state;
    if (this.disposed || busy || finished) return;
    if (position < 0 || position >= cards.length || open.includes(position) || matched.has(cards[position])) return;
    const phrase = cards[position];
    const nowOpen = [...open, position];
    this.update({ open: nowOpen });
    // Not awaited: the next card's phrase cuts this one off.
    void this.deps.voice.say(phrase);
    if (nowOpen.length < 2) return;
    this.update({ busy: true });
    const [first, second] = nowOpen;
    if (cards[first] === cards[second]) {
      this.deps.voice.sfx(Sfx.success);
      const found = new Set(matched).add(phrase);
      this.update({ matched: found, open: [], busy: false });
      if (found.size === this.pairs) void this.finish();
      return;
    }
    this.after(MISMATCH_MS, () => {
      this.deps.voice.sfx(Sfx.flip);
      this.update({ open: [], busy: false });
    });
  }

  override dispose(): void {
    super.dispose();
    for (const wait of this.waits) wait.cancel();
    this.waits.clear();
  }

  private async finish(): Promise<void> {
    this.update({ finished: true });
    await new Promise<void>((resolve) => this.after(FINISH_PAUSE_MS, resolve));
    if (this.disposed) return;
    await this.deps.voice.say('u_bravo');
    if (this.disposed) return;
    this.onDone(GameResult.empty);
  }

  private after(ms: number, run: () => void): void {
    const timer = this.deps.timers.after(ms, () => {
      this.waits.delete(timer);
      if (!this.disposed) run();
    });
    this.waits.add(timer);
  }
}
