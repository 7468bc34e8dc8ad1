/**
 * The content types: immutable values decoded from the course's JSON files, with `fromJson`,
 * field-by-field `equals` and a diagnostic `toString`. Their fields, constructors and decoders are
 * generated from the field tables (`model_fields.ts`, `npm run content:model`); this module adds
 * what some of them do beyond holding their fields.
 */
import { StateError } from './errors';
import type { JsonObject } from './json_decode';
import type { LearnerProfile } from './learner';
import { LanguagePackFields, PhraseFields, PhraseText, readLanguagePack, readPhrase } from './model_generated';
import { cyrillicToLatin } from './script';

export type { JsonObject } from './json_decode';
export { ArgumentError, ContentFormatError, StateError } from './errors';
export * from './model_generated';

export class Phrase extends PhraseFields {
  static fromJson(json: JsonObject): Phrase {
    return new Phrase(readPhrase(json));
  }

  /** The audio key of a variant's recording: "hello" and "f" give "hello__f". */
  static variantAudioKey(id: string, variantKey: string): string {
    return `${id}__${variantKey}`;
  }

  /** True when the phrase has a non-empty variants map. */
  get hasVariants(): boolean {
    return this.variants !== undefined && this.variants.size > 0;
  }

  /** Spoken instructions to the child ("r_…") are never captioned. */
  get isInstruction(): boolean {
    return this.id.startsWith('r_');
  }

  /** The most specific of the learner's variant keys that this phrase has; undefined without variants. */
  variantKeyFor(profile: LearnerProfile): string | undefined {
    if (!this.variants || this.variants.size === 0) return undefined;
    for (const key of profile.variantKeys) if (this.variants.has(key)) return key;
    throw new StateError(`Phrase ${this.id} has no variant for ${profile.toString()}`);
  }

  textFor(profile: LearnerProfile): PhraseText {
    const key = this.variantKeyFor(profile);
    if (key !== undefined) return this.variants!.get(key)!;
    if (this.text === undefined) throw new StateError(`Phrase ${this.id} has no text`);
    return new PhraseText({ text: this.text, textAlt: this.textAlt });
  }

  /**
   * The translation of the learner's text: the chosen variant's own "tr" when it has one, else
   * the phrase's. Never fails: a phrase without a variant for this learner keeps its own.
   */
  trFor(profile: LearnerProfile): string {
    const variants = this.variants;
    if (!variants || variants.size === 0) return this.tr;
    for (const key of profile.variantKeys) {
      const variant = variants.get(key);
      if (variant) return variant.tr ?? this.tr;
    }
    return this.tr;
  }

  audioKeyFor(profile: LearnerProfile): string {
    const key = this.variantKeyFor(profile);
    return key === undefined ? this.id : Phrase.variantAudioKey(this.id, key);
  }
}

/** For exhaustive switches over `step.kind`: a kind left out makes this call fail to compile. */
export function unreachableStep(step: never): never {
  throw new Error(`unhandled lesson step ${String(step)}`);
}

/** Known transliterations by id. */
const transliterations: ReadonlyMap<string, (text: string) => string> = new Map([['sr_cyrl_latn', cyrillicToLatin]]);

export class LanguagePack extends LanguagePackFields {
  /** The pack in force before the content has loaded (it only chooses the locales). */
  static readonly fallback: LanguagePack = new LanguagePack({
    targetLang: 'sr',
    transliteration: 'sr_cyrl_latn',
    supportLang: 'ru',
  });

  /** Validates the pack's other keys (id, script names, helper voice) without keeping them. */
  static fromJson(json: JsonObject): LanguagePack {
    return new LanguagePack(readLanguagePack(json));
  }

  /** The text in the alternative script; undefined when the pack names no known transliteration. */
  toAltScript(text: string): string | undefined {
    if (this.transliteration === undefined) return undefined;
    const convert = transliterations.get(this.transliteration);
    return convert ? convert(text) : undefined;
  }
}

/** The pack used while the content is not ready. */
export const defaultLanguagePack = LanguagePack.fallback;
