import type { ContentBundle } from '../../../core/content/content_bundle';
import type { Phrase } from '../../../core/content/model';
import { describeError, LogPrefix, type Log } from '../../../platform/log';
import { StateController } from '../../../shared/controller_base';

/** The phrases of the rescue cards, in card order; a card whose phrase the content lacks is left out. */
export function rescuePhrases(content: Pick<ContentBundle, 'rescueCards' | 'phrases'>): Phrase[] {
  const phrases: Phrase[] = [];
  for (const card of content.rescueCards) {
    const phrase = content.phrases.get(card.phrase);
    if (phrase) phrases.push(phrase);
  }
  return phrases;
}

export interface RescueDeps {
  readonly say: (phraseId: string) => Promise<void>;
  readonly stopSpeech: () => Promise<void>;
  readonly go: (path: string) => void;
  readonly log: Log;
}

export interface RescueState {
  /** The phrase shown full-screen. */
  readonly shown: string | null;
}

/** The rescue cards: a tap says the phrase and shows it big; closing silences it. */
export class RescueController extends StateController<RescueState> {
  protected state: RescueState = { shown: null };

  constructor(private readonly deps: RescueDeps) {
    super();
  }

  say(phraseId: string): void {
    if (this.disposed) return;
    this.update({ shown: phraseId });
    // Not awaited; a phrase that cannot be played counts as one that has ended.
    this.deps.say(phraseId).catch((error: unknown) => {
      this.deps.log.debug(`${LogPrefix.audio}cannot say ${phraseId}: ${describeError(error)}`);
    });
  }

  replay(): void {
    if (this.state.shown !== null) this.say(this.state.shown);
  }

  closeShown(): void {
    if (this.disposed) return;
    void this.deps.stopSpeech();
    this.update({ shown: null });
  }

  goHome(): void {
    if (this.disposed) return;
    void this.deps.stopSpeech();
    this.deps.go('/');
  }

  /** The screen went away. */
  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    void this.deps.stopSpeech();
  }
}
