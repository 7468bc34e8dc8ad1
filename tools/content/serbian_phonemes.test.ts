/*
 * Pins the exact phoneme strings that serbianInput and wordPhonemes build, and the errors raised
 * for text or lexicon entries they refuse. Stress comes from the shipped lexicon plus a few extra
 * words, while the check of the course's own phrases uses the shipped lexicon alone. Where
 * espeak-ng is installed, a second suite runs it on the same input and compares the IPA it prints.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseLexicon, readLexicon } from './lexicon';
import { shippedTexts } from './recordings_check';
import { reducedVowelsIn, requireSpellable, serbianInput, wordPhonemes } from './serbian_phonemes';

/**
 * The path is relative, so the tests must run from the repository root.
 */
const shipped = readLexicon('sr', 'content_src/audio/lexicon');
// Words the course may not use, with the stress of a dictionary.
const extra = parseLexicon('sr', [
  { name: 'extra', text: 'срце\tср́це\nдрво\tдр́во\nврата\tвра́та\nљубав\tљу́бав\nђурђевак\tђу́рђевак\nпомози\tпо́мози\n' },
]);
/**
 * On a word found in both, the entry from extra wins, because later pairs overwrite earlier ones
 * in a Map.
 */
const lexicon = new Map([...shipped, ...extra]);

describe('Serbian lines as espeak-ng phonemes', () => {
  // The line, and the exact input the synthesizer is given: every vowel full, the stress where
  // the lexicon puts it, clitics unstressed, punctuation and spaces as they stand.
  const lines: [string, string][] = [
    ['Морам у тоалет.', "[[m'oRam]] [[u]] [[to'alet]]."],
    ['Хоћу код маме.', "[[x'otS;u]] [[kod]] [[m'ame]]."],
    ['Пао сам.', "[[p'ao]] [[sam]]."],
    ['Срце', "[[s'r-tse]]"],
    ['Тета, помози ми!', "[[t'eta]], [[p'omozi]] [[mi]]!"],
    ['Прст', "[[p'r-st]]"],
    ['Дрво', "[[d'r-vo]]"],
    ['Идемо до дрвета!', "[['idemo]] [[do]] [[d'r-veta]]!"],
    ['Затвори очи.', "[[z'atvoRi]] [['otSi]]."],
    ['Поспреми играчке.', "[[p'ospRemi]] [[igR'atSke]]."],
    ['Идемо на тобоган!', "[['idemo]] [[na]] [[tob'ogan]]!"],
    ['Да.', "[[d'a]]."],
    ['Не знам.', "[[ne]] [[zn'am]]."],
    ['Хоћеш да се играмо?', "[[x'otS;eS]] [[da]] [[se]] [['igRamo]]?"],
    ['Да ли ти је хладно?', "[[d'a]] [[li]] [[ti]] [[je]] [[xl'adno]]?"],
    ['Зовем се …', "[[z'ovem]] [[se]] …"],
    ['Љубав, ђурђевак, врата', "[[l^'ubav]], [[dZ;'uRdZ;evak]], [[vR'ata]]"],
    ['Џеп', "[[dZ'ep]]"],
  ];
  // "да" shows both exceptions for clitics: it is stressed alone in "Да." and before "ли" in "Да
  // ли ти је хладно?", but not in "Хоћеш да се играмо?".
  it.each(lines)('says "%s" as %s', (text, input) => {
    expect(serbianInput(text, lexicon)).toBe(input);
    expect(reducedVowelsIn(input)).toEqual([]);
  });

  it('gives each letter its one phoneme and the syllabic r its own', () => {
    // р stands between п and с here, so it is the syllabic one.
    expect(wordPhonemes('абвгдђежзијклљмнњопрстћуфхцчџш', -1)).toBe('abvgddZ;eZzijkll^mnn^opr-sttS;ufxtstSdZS');
    // The second argument counts syllables, not letters: in "трпезарија" the nuclei start р, е, а,
    // so 2 puts the mark before the first а.
    expect(wordPhonemes('рука', 0)).toBe("R'uka");
    expect(wordPhonemes('трпезарија', 2)).toBe("tr-pez'aRija");
    expect(wordPhonemes('рђа', 0)).toBe("'r-dZ;a");
  });

  it('finds the reduced vowels of espeak-ng, and none in what the build makes of any course line', () => {
    expect(reducedVowelsIn("[[m'oR&m]] [[U]] [[t'o&lEt]]")).toEqual(['&', 'U', '&']);
    expect(reducedVowelsIn("[[p'omozI]] [[s'@Rtse]] [[ba#]]")).toEqual(['I', '@', 'a#']);
    const texts = shippedTexts(readFileSync('public/assets/content/phrases.json', 'utf8')).filter(
      ({ voice }) => voice !== 'zezi',
    );
    // Without a minimum count, an empty phrase list would pass the check below.
    expect(texts.length).toBeGreaterThan(200);
    // With shipped instead of lexicon, a longer word that has no shipped entry makes serbianInput
    // throw, which fails the test too.
    const reduced = texts.filter(({ text }) => reducedVowelsIn(serbianInput(text, shipped)).length > 0);
    expect(reduced).toEqual([]);
  });

  it('refuses digits, Latin letters and words without an entry', () => {
    expect(() => requireSpellable('Имам 3 године.')).toThrow('the number "3"');
    expect(() => serbianInput('Хоћу pizza.', lexicon)).toThrow('the Latin "pizza"');
    expect(() => serbianInput('Сегодня', lexicon)).toThrow('"я" in "сегодня", which is no Serbian letter');
    expect(() => serbianInput('Хоћу банане.', parseLexicon('sr', [{ name: 'x', text: 'хоћу\tхо́ћу\n' }]))).toThrow(
      'no lexicon entry for "банане"',
    );
  });

  // A lexicon's own phonemes bypass the letter table, so serbianInput has to check them
  // separately.
  it("refuses a lexicon's own phonemes with a reduced vowel", () => {
    const own = parseLexicon('sr', [{ name: 'x', text: "тоалет\tтоа́лет\tto'&lEt\n" }]);
    expect(() => serbianInput('Тоалет', own)).toThrow('reduced vowel (&)');
  });
});

/**
 * When the program is missing, spawnSync does not throw but returns a null status, so the suite
 * below is skipped.
 */
const hasEspeak = spawnSync('espeak-ng', ['--version']).status === 0;

describe.skipIf(!hasEspeak)("espeak-ng's reading of the build's input", () => {
  const ipa = (input: string) => execFileSync('espeak-ng', ['-q', '--ipa', '-v', 'sr', input]).toString().trim();
  // What espeak-ng says for the build's input; its own reading of the letters reduces vowels.
  it.each([
    ['Морам у тоалет.', 'mˈoram u toˈalet', true],
    ['Хоћу код маме.', 'xˈotɕu kod mˈame', true],
    ['Пао сам.', 'pˈao sam', true],
    ['Срце', 'sˈr̩tse', false],
    ['Тета, помози ми!', 'tˈeta pˈomozi mi', true],
  ])('says "%s" with full vowels: %s', (text, said, reducedByEspeak) => {
    // Whitespace is collapsed so that line breaks in the printed output, as between clauses, do
    // not matter.
    expect(ipa(serbianInput(text, lexicon)).replace(/\s+/g, ' ')).toBe(said);
    expect(/[ɐʊɪ]/.test(ipa(text))).toBe(reducedByEspeak);
  });
});
