/**
 * The pronunciation lexicon of the recordings: where each word of two or more syllables is
 * stressed, and how a Russian line becomes espeak-ng input with it (a Serbian one is made from
 * its letters, serbian_phonemes.ts, with the stress from here).
 *
 * Files: content_src/audio/lexicon/<lang>/*.txt, UTF-8, one entry a line:
 *   word<TAB>stressed form[<TAB>espeak-ng phonemes][<TAB>!loan]
 * The word is lowercase Cyrillic; the stressed form is the same word with U+0301 right after the
 * stressed vowel (тоалет → тоале́т). The optional third column gives espeak-ng phonemes to say
 * instead of the word when stress alone does not fix espeak's reading (немного → n;imn'ogV).
 * Lines starting with # and blank lines are skipped; a word may stand in two files when both give
 * the same stressed form (and the same phonemes, where both give them).
 *
 * No Serbian word of two or more syllables is stressed on its last syllable, so such an entry is
 * refused as a slip, unless the word is a loan that keeps its own stress (шампо́н, бебе́): those
 * carry the marker column `!loan` as their last column.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

export type Lang = 'sr' | 'ru';

export const acute = '\u0301';

export interface LexiconEntry {
  readonly word: string;
  readonly stressed: string;
  /** Which syllable carries the stress, counted from 0. */
  readonly syllable: number;
  /** espeak-ng phonemes from the third column, said verbatim. */
  readonly phonemes?: string;
  /** A loan word that may keep a stress Serbian words never take (on the last syllable). */
  readonly loan?: boolean;
  /** "file:line" of the entry, for messages. */
  readonly at: string;
}

/** The last column of an entry for a loan word that keeps its own stress. */
export const loanMarker = '!loan';

export type Lexicon = ReadonlyMap<string, LexiconEntry>;

export class LexiconError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(problems.join('\n'));
    this.name = 'LexiconError';
  }
}

const vowels: Record<Lang, string> = { sr: 'аеиоу', ru: 'аеёиоуыэюя' };
const letters: Record<Lang, RegExp> = { sr: /^[абвгдђежзијклљмнњопрстћуфхцчџш]+$/, ru: /^[а-яё]+$/ };

/** Character positions of the syllable nuclei: the vowels, and in Serbian an r between consonants (срце, трпезарија). */
export function nucleiOf(lang: Lang, word: string): number[] {
  const isVowel = (ch: string | undefined) => ch !== undefined && vowels[lang].includes(ch);
  const chars = [...word];
  const out: number[] = [];
  chars.forEach((ch, i) => {
    if (isVowel(ch)) out.push(i);
    else if (lang === 'sr' && ch === 'р' && !isVowel(chars[i - 1]) && !isVowel(chars[i + 1]) && chars.length > 1)
      out.push(i);
  });
  return out;
}

export const syllablesOf = (lang: Lang, word: string) => nucleiOf(lang, word).length;

/** Parses one line; returns the entry or the reason it is wrong. */
function parseLine(lang: Lang, line: string, at: string): LexiconEntry | string {
  const columns = line.split('\t').map((column) => column.trim());
  const loan = columns.length > 2 && columns[columns.length - 1] === loanMarker;
  if (loan) columns.pop();
  if (columns.length < 2 || columns.length > 3)
    return `expected "word<TAB>stressed form" with an optional column of espeak-ng phonemes and an optional ${loanMarker}`;
  const [word, stressed, phonemes] = columns;
  if (!letters[lang].test(word)) return `"${word}" is not a lowercase ${lang === 'sr' ? 'Serbian' : 'Russian'} word`;
  const marks = [...stressed].filter((ch) => ch === acute).length;
  if (marks !== 1 || stressed.replace(acute, '') !== word)
    return `the stressed form "${stressed}" must be "${word}" with one U+0301 after the stressed vowel`;
  const position = [...stressed].indexOf(acute) - 1;
  const nuclei = nucleiOf(lang, word);
  const syllable = nuclei.indexOf(position);
  if (syllable < 0) return `the stress mark in "${stressed}" follows "${[...word][position]}", which is no vowel`;
  if (lang === 'sr' && !loan && nuclei.length > 1 && syllable === nuclei.length - 1)
    return `"${stressed}" is stressed on its last syllable, which no Serbian word is; mark a loan that keeps it with a last column ${loanMarker}`;
  if (phonemes !== undefined && (phonemes === '' || /\[\[|\]\]|\s/.test(phonemes)))
    return `the phonemes "${phonemes}" must be one espeak-ng word without [[ ]]`;
  return { word, stressed, syllable, ...(phonemes ? { phonemes } : {}), ...(loan ? { loan } : {}), at };
}

/** Reads every entry of the given files (in order); throws a LexiconError listing every bad line. */
export function parseLexicon(lang: Lang, files: readonly { readonly name: string; readonly text: string }[]): Lexicon {
  const entries = new Map<string, LexiconEntry>();
  const problems: string[] = [];
  for (const { name, text } of files) {
    text.split(/\r?\n/).forEach((raw, index) => {
      const line = recompose(raw);
      if (line.trim() === '' || line.startsWith('#')) return;
      const at = `${name}:${index + 1}`;
      const entry = parseLine(lang, line, at);
      if (typeof entry === 'string') return problems.push(`${at}: ${entry}`);
      const other = entries.get(entry.word);
      if (!other) entries.set(entry.word, entry);
      else if (other.stressed !== entry.stressed)
        problems.push(`${at}: "${entry.word}" is "${entry.stressed}" here but "${other.stressed}" in ${other.at}`);
      else if (other.phonemes && entry.phonemes && other.phonemes !== entry.phonemes)
        problems.push(`${at}: "${entry.word}" is said "${entry.phonemes}" here but "${other.phonemes}" in ${other.at}`);
      // The same stress twice: the phonemes, where one line gives them, hold for both.
      else if (entry.phonemes && !other.phonemes) entries.set(entry.word, entry);
    });
  }
  if (problems.length > 0) throw new LexiconError(problems);
  return entries;
}

/**
 * Composes the letters again but leaves the stress mark apart: editors store "е́" as one or two
 * code points, and ё/й must stay single letters.
 */
function recompose(line: string): string {
  return line
    .normalize('NFD')
    .split(acute)
    .map((part) => part.normalize('NFC'))
    .join(acute);
}

/** The lexicon of one language: every *.txt file of its folder, in name order. */
export function readLexicon(lang: Lang, lexiconDir: string): Lexicon {
  const dir = join(lexiconDir, lang);
  let names: string[];
  try {
    names = readdirSync(dir)
      .filter((name) => name.endsWith('.txt'))
      .sort();
  } catch {
    names = [];
  }
  return parseLexicon(
    lang,
    names.map((name) => ({
      name: relative(process.cwd(), join(dir, name)),
      text: readFileSync(join(dir, name), 'utf8'),
    })),
  );
}

/** The words of a text in lowercase, in order (a hyphenated compound gives its parts). */
export const wordsOf = (text: string): string[] => (text.toLowerCase().match(/[\p{Script=Cyrillic}]+/gu) ?? []).slice();

/**
 * The words of two or more syllables that have no entry, each with the audio keys that use it.
 */
export function missingWords(
  lang: Lang,
  lexicon: Lexicon,
  texts: readonly { readonly key: string; readonly text: string }[],
): Map<string, string[]> {
  const missing = new Map<string, string[]>();
  for (const { key, text } of texts) {
    for (const word of new Set(wordsOf(text))) {
      if (syllablesOf(lang, word) < 2 || lexicon.has(word)) continue;
      const keys = missing.get(word) ?? [];
      keys.push(key);
      missing.set(word, keys);
    }
  }
  return missing;
}

// ------------------------------------------------------------------ espeak-ng phonemes

interface Phoneme {
  text: string;
  nucleus: boolean;
  stressed: boolean;
}

// espeak-ng's phoneme names of the two voices that make a syllable (with "#" or a digit after
// them for a variant); "@-" is Russian's glide into an r, no syllable; "R2" and "r-" are
// Serbian's syllabic r.
const nucleusNames: Record<Lang, string> = { sr: 'a&AeEiIoOuU', ru: 'aAV@eEiIoOuUy8' };

function phonemesIn(lang: Lang, text: string): Phoneme[] {
  const out: Phoneme[] = [];
  let stressed = false;
  for (let i = 0; i < text.length;) {
    const ch = text[i];
    if (ch === "'") {
      stressed = true;
      i++;
      continue;
    }
    if (ch === ',' || ch === '%' || ch === '=' || ch === '_' || ch === ':' || ch === '!') {
      i++;
      continue;
    }
    if (text.startsWith('@-', i)) {
      out.push({ text: '@-', nucleus: false, stressed: false });
      i += 2;
      continue;
    }
    if (lang === 'sr' && (text.startsWith('R2', i) || text.startsWith('r-', i))) {
      out.push({ text: 'R2', nucleus: true, stressed });
      stressed = false;
      i += 2;
      continue;
    }
    let end = i + 1;
    const nucleus = nucleusNames[lang].includes(ch);
    if (nucleus) while (end < text.length && /[#0-9]/.test(text[end])) end++;
    else while (end < text.length && /[;^*#0-9]/.test(text[end])) end++;
    out.push({ text: text.slice(i, end), nucleus, stressed: nucleus && stressed });
    if (nucleus) stressed = false;
    i = end;
  }
  return out;
}

/** The syllable espeak-ng stresses in its own reading of a word, or -1. */
export function espeakStress(lang: Lang, phonemes: string): number {
  return phonemesIn(lang, phonemes)
    .filter((p) => p.nucleus)
    .findIndex((p) => p.stressed);
}

const hardBefore = 'жшц';

/** The vowel espeak-ng says for a letter when it is stressed, or when it is not. */
function vowelFor(lang: Lang, letter: string, before: string | undefined, stressed: boolean, current: string): string {
  if (lang === 'sr') {
    const stressedForm: Record<string, string> = { '&': 'a', I: 'i', U: 'u' };
    const plainForm: Record<string, string> = { a: '&', i: 'I', u: 'U' };
    return (stressed ? stressedForm : plainForm)[current] ?? current;
  }
  const hard = before !== undefined && hardBefore.includes(before);
  if (stressed) {
    if ((letter === 'а' || letter === 'я') && current === 'A') return current;
    if (letter === 'ё' && current === '8') return current;
    const forms: Record<string, string> = {
      а: 'a',
      я: 'a',
      о: 'o',
      ё: 'o',
      е: hard ? 'E' : 'e',
      э: 'E',
      и: 'i',
      ы: 'y',
      у: 'u',
      ю: 'u',
    };
    return forms[letter] ?? current;
  }
  const forms: Record<string, string> = {
    а: 'V',
    о: 'V',
    я: 'i',
    ё: 'i',
    е: hard ? 'y' : 'i',
    э: 'y',
    и: 'i',
    ы: 'y',
    у: 'u',
    ю: 'u',
  };
  return forms[letter] ?? current;
}

/**
 * espeak-ng's reading of a word (its `-x` phonemes) with the stress moved to a syllable: the mark
 * goes before that syllable's vowel, which takes its stressed quality, and the vowel espeak
 * stressed takes its unstressed one. Throws when espeak hears another number of syllables.
 */
export function restress(lang: Lang, word: string, phonemes: string, syllable: number): string {
  if (/\s/.test(phonemes.trim()))
    throw new Error(
      `espeak-ng reads "${word}" as more than one word (${phonemes}); give its phonemes in a third column`,
    );
  const list = phonemesIn(lang, phonemes.trim());
  const nuclei = list.filter((p) => p.nucleus);
  const positions = nucleiOf(lang, word);
  if (nuclei.length !== positions.length)
    throw new Error(
      `espeak-ng reads "${word}" (${phonemes}) with ${nuclei.length} syllables, the lexicon counts ${positions.length}; give its phonemes in a third column`,
    );
  const chars = [...word];
  let out = '';
  let n = 0;
  for (const p of list) {
    if (!p.nucleus) {
      out += p.text;
      continue;
    }
    const letter = chars[positions[n]];
    const before = chars[positions[n] - 1];
    // espeak-ng moves a stress off its syllabic r, so a stressed one is said as a short vowel and r.
    if (n === syllable && p.text === 'R2') out += "'@R";
    else if (n === syllable) out += "'" + vowelFor(lang, letter, before, true, p.text);
    else if (p.stressed) out += vowelFor(lang, letter, before, false, p.text);
    else out += p.text;
    n++;
  }
  return out;
}

/**
 * The espeak-ng input for a text: each word whose lexicon stress differs from espeak's own
 * reading (or that has phonemes of its own) becomes [[phonemes]]; the rest stays text, so espeak
 * keeps its intonation. `phonemesOf` gives espeak's `-x` reading of a lowercase word.
 */
export function espeakInput(lang: Lang, text: string, lexicon: Lexicon, phonemesOf: (word: string) => string): string {
  return text.replace(/[\p{Script=Cyrillic}]+/gu, (original) => {
    const word = original.toLowerCase();
    if (syllablesOf(lang, word) < 2) return original;
    const entry = lexicon.get(word);
    if (!entry) throw new Error(`no lexicon entry for "${word}"`);
    if (entry.phonemes) return `[[${entry.phonemes}]]`;
    const own = phonemesOf(word);
    if (espeakStress(lang, own) === entry.syllable) return original;
    return `[[${restress(lang, word, own, entry.syllable)}]]`;
  });
}
