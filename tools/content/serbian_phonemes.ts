/**
 * Serbian lines as espeak-ng phoneme input, made from the letters.
 *
 * Serbian is written as it is said, one letter for one sound, so each word goes to espeak-ng as
 * [[phonemes]] and espeak's own reading of the letters is never used: it reduces unstressed
 * vowels the Russian way (а to [ɐ], у to [ʊ], и to [ɪ]), which Serbian never does. Every vowel
 * here keeps its full quality, stressed or not. The stressed syllable comes from the lexicon;
 * an r between consonants (or before one at the start of a word) is a syllable of its own.
 * Spaces and punctuation stay outside the brackets, so espeak still hears the word boundaries
 * and the clause intonation of "," "." "!" "?".
 */
import { nucleiOf, type Lexicon } from './lexicon';

/** espeak-ng's sr phonemes for each Cyrillic letter; р is decided by its neighbours. */
const letterPhonemes: Readonly<Record<string, string>> = {
  а: 'a',
  б: 'b',
  в: 'v',
  г: 'g',
  д: 'd',
  ђ: 'dZ;',
  е: 'e',
  ж: 'Z',
  з: 'z',
  и: 'i',
  ј: 'j',
  к: 'k',
  л: 'l',
  љ: 'l^',
  м: 'm',
  н: 'n',
  њ: 'n^',
  о: 'o',
  п: 'p',
  с: 's',
  т: 't',
  ћ: 'tS;',
  у: 'u',
  ф: 'f',
  х: 'x',
  ц: 'ts',
  ч: 'tS',
  џ: 'dZ',
  ш: 'S',
};

/** The trilled r inside a syllable, and the syllabic r (срце, прст, дрво) that carries one. */
const trill = 'R';
const syllabicR = 'r-';

/**
 * Phonemes of the sr voice that are reduced or centralised vowels: none of them may reach the
 * synthesizer. ("&" is [ɐ], "I" [ɪ], "U" [ʊ], "@" [ə], "V" [ʌ], "3" [ɜ], "a#" [ɐ].)
 */
export const reducedVowelSymbols: readonly string[] = ['&', 'I', 'U', '@', 'V', '3', 'a#'];

/**
 * Words of one syllable that lean on their neighbour and take no stress of their own: the short
 * forms of "to be" and of the pronouns, "ли", "се", and the prepositions and conjunctions.
 * Alone on a line (an answer "Да." or "Не.") they are stressed like any word.
 */
const clitics = new Set([
  'сам',
  'си',
  'је',
  'смо',
  'сте',
  'су',
  'ћу',
  'ћеш',
  'ће',
  'ћемо',
  'ћете',
  'бих',
  'би',
  'ме',
  'те',
  'га',
  'ју',
  'нас',
  'вас',
  'их',
  'ми',
  'ти',
  'му',
  'јој',
  'нам',
  'вам',
  'им',
  'се',
  'ли',
  'у',
  'на',
  'за',
  'од',
  'до',
  'из',
  'с',
  'са',
  'к',
  'ка',
  'о',
  'по',
  'при',
  'пред',
  'под',
  'над',
  'уз',
  'низ',
  'кроз',
  'без',
  'код',
  'и',
  'а',
  'да',
  'не',
]);

export class SerbianTextError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SerbianTextError';
  }
}

const serbianLetter = /[абвгдђежзијклљмнњопрстћуфхцчџш]/;

/** Fails on what a Serbian line must not hold: digits and Latin letters are said as words. */
export function requireSpellable(text: string): void {
  const digits = text.match(/\p{Nd}+/u);
  if (digits) throw new SerbianTextError(`"${text}" holds the number "${digits[0]}": write it as a word`);
  const latin = text.match(/\p{Script=Latin}+/u);
  if (latin) throw new SerbianTextError(`"${text}" holds the Latin "${latin[0]}": write it in Cyrillic`);
  for (const word of text.toLowerCase().match(/\p{L}+/gu) ?? [])
    for (const ch of word)
      if (!serbianLetter.test(ch))
        throw new SerbianTextError(`"${text}" holds "${ch}" in "${word}", which is no Serbian letter`);
}

/**
 * The phonemes of one lowercase word, the stress mark before the nucleus of `stressed` (the
 * syllable counted from 0; -1 for none).
 */
export function wordPhonemes(word: string, stressed: number): string {
  const chars = [...word];
  const nuclei = nucleiOf('sr', word);
  const stressAt = stressed >= 0 ? nuclei[stressed] : -1;
  let out = '';
  chars.forEach((ch, i) => {
    if (i === stressAt) out += "'";
    if (ch === 'р') out += nuclei.includes(i) ? syllabicR : trill;
    else {
      const phoneme = letterPhonemes[ch];
      if (phoneme === undefined) throw new SerbianTextError(`"${ch}" in "${word}" is no Serbian letter`);
      out += phoneme;
    }
  });
  return out;
}

/**
 * Which syllable of a word is stressed: the lexicon's for longer words, the only one or none for
 * short ones. A clitic before "ли" is the word "ли" leans on, so it is stressed ("Да ли ...?").
 */
function stressOf(word: string, lexicon: Lexicon, lineHasOtherWords: boolean, next: string | undefined): number {
  const syllables = nucleiOf('sr', word).length;
  if (syllables === 0) return -1;
  if (syllables === 1) return lineHasOtherWords && clitics.has(word) && next !== 'ли' ? -1 : 0;
  const entry = lexicon.get(word);
  if (!entry) throw new SerbianTextError(`no lexicon entry for "${word}"`);
  return entry.syllable;
}

/**
 * The exact espeak-ng input for a Serbian line: every word as [[phonemes]] (or the lexicon's own
 * phonemes for it), spaces and punctuation as they stand. A hyphen between words is a space.
 */
export function serbianInput(text: string, lexicon: Lexicon): string {
  requireSpellable(text);
  const words = text.toLowerCase().match(/\p{L}+/gu) ?? [];
  const stressable = words.filter((word) => !clitics.has(word) && nucleiOf('sr', word).length > 0);
  const lineHasOtherWords = words.length > 1 && stressable.length > 0;
  let index = 0;
  return text.replace(/(?<=\p{L})-(?=\p{L})/gu, ' ').replace(/\p{L}+/gu, (original) => {
    const word = original.toLowerCase();
    const next = words[++index];
    const own = nucleiOf('sr', word).length > 1 ? lexicon.get(word)?.phonemes : undefined;
    if (own !== undefined && reducedVowelsIn(`[[${own}]]`).length > 0)
      throw new SerbianTextError(
        `the lexicon's phonemes "${own}" for "${word}" hold a reduced vowel (${reducedVowelsIn(`[[${own}]]`).join(' ')})`,
      );
    return `[[${own ?? wordPhonemes(word, stressOf(word, lexicon, lineHasOtherWords, next))}]]`;
  });
}

/** The reduced vowels of an espeak-ng sr phoneme string, in order (empty when it has none). */
export function reducedVowelsIn(input: string): string[] {
  const found: string[] = [];
  for (const [, inside] of input.matchAll(/\[\[(.*?)\]\]/g)) {
    // Two-letter names first, so that the "a" of "a#" is not taken for a full vowel.
    const names = inside.match(/a#|l\^|n\^|dZ;|tS;|dZ|tS|ts|r-|./g) ?? [];
    for (const name of names) if (reducedVowelSymbols.includes(name)) found.push(name);
  }
  return found;
}
