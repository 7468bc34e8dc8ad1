import type { LearnerProfile } from '../../../core/content/learner';
import type { LanguagePack, Phrase } from '../../../core/content/model';
import type { DecodedPicture } from '../../../platform/image_decoder';

/** One rescue card as it is printed. */
export class PrintCard {
  readonly text: string;
  /** The same phrase in the other script; null when there is none. */
  readonly altScript: string | null;
  readonly translation: string;
  readonly picture: DecodedPicture | null;

  constructor(init: { text: string; altScript?: string | null; translation: string; picture?: DecodedPicture | null }) {
    this.text = init.text;
    this.altScript = init.altScript ?? null;
    this.translation = init.translation;
    this.picture = init.picture ?? null;
    Object.freeze(this);
  }

  /**
   * The card of a phrase in the learner's variant. The Latin line is the variant's own when the
   * content gives one, else the pack's automatic transliteration.
   */
  static of(phrase: Phrase, learner: LearnerProfile, pack: LanguagePack, picture: DecodedPicture | null): PrintCard {
    const chosen = phrase.textFor(learner);
    return new PrintCard({
      text: chosen.text,
      altScript: chosen.textAlt ?? pack.toAltScript(chosen.text) ?? null,
      translation: phrase.trFor(learner),
      picture,
    });
  }

  toString(): string {
    return (
      `PrintCard(text: ${this.text}, altScript: ${this.altScript}, translation: ${this.translation}, ` +
      `picture: ${this.picture ? `${this.picture.width}x${this.picture.height}` : null})`
    );
  }
}
