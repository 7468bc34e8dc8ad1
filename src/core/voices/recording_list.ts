import type { ContentBundle } from '../content/content_bundle';
import { Phrase } from '../content/model';
import { cyrillicToLatin } from '../content/script';

/**
 * What a speaker records, most urgent first: the rescue-card phrases (what a child needs on day
 * one), then the child's own lines (what the child will copy), then the teacher's, then the rest.
 */

export type RecordingGroup = 'rescue' | 'child' | 'teta' | 'rest';
export const recordingGroups: readonly RecordingGroup[] = ['rescue', 'child', 'teta', 'rest'];

export type Pace = 'slow' | 'everyday';

export interface RecordingLine {
  readonly key: string;
  readonly phraseId: string;
  readonly group: RecordingGroup;
  readonly text: string;
  /** The text with U+0301 after each stressed vowel, where the course gives it. */
  readonly stressed: string | undefined;
  /** The Serbian Latin form; undefined for the helper's Russian instructions. */
  readonly latin: string | undefined;
  readonly pace: Pace;
  /** The learner variant ("m", "f") of a gendered line. */
  readonly variant: string | undefined;
}

const isSingleWord = (text: string) => !/\s/.test(text.trim());

export function recordingList(bundle: ContentBundle): RecordingLine[] {
  const rescue = new Set(bundle.rescueCards.map((card) => card.phrase));
  // The phrases a lesson introduces are said slowly, as the shipped recordings are.
  const introduced = new Set(bundle.lessons.flatMap((lesson) => lesson.newPhrases));
  const groupOf = (phrase: Phrase): RecordingGroup =>
    rescue.has(phrase.id) ? 'rescue' : phrase.voice === 'child' ? 'child' : phrase.voice === 'teta' ? 'teta' : 'rest';
  const lines: RecordingLine[] = [];
  for (const phrase of bundle.phrases.values()) {
    const forms: [string | undefined, string, string | undefined][] =
      phrase.variants && phrase.variants.size > 0
        ? [...phrase.variants].map(([variant, form]) => [variant, form.text, form.stressed])
        : phrase.text !== undefined
          ? [[undefined, phrase.text, phrase.stressed]]
          : [];
    for (const [variant, text, stressed] of forms) {
      lines.push({
        key: variant === undefined ? phrase.id : Phrase.variantAudioKey(phrase.id, variant),
        phraseId: phrase.id,
        group: groupOf(phrase),
        text,
        stressed,
        latin: phrase.isInstruction ? undefined : cyrillicToLatin(text),
        pace: introduced.has(phrase.id) || isSingleWord(text) ? 'slow' : 'everyday',
        variant,
      });
    }
  }
  const rank = (line: RecordingLine) => recordingGroups.indexOf(line.group);
  // A stable sort keeps the course's own order inside each group.
  return lines.sort((a, b) => rank(a) - rank(b));
}
