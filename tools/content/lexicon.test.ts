/*
 * Checks the stress lexicon at three levels: parsing small in-memory files, the coverage and
 * stresses of the shipped files, and the moving of stress marks inside espeak-ng phoneme strings.
 * Syllables are numbered from 0 throughout. The shipped lexicons are loaded once for both
 * languages, then compared with the course's texts and turned into espeak-ng input, whose printed
 * phonemes show which syllable would be stressed. The tests that run the program itself are
 * skipped where it is not installed; the rest need only the content files.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  espeakInput,
  espeakStress,
  LexiconError,
  missingWords,
  nucleiOf,
  parseLexicon,
  readLexicon,
  restress,
  wordsOf,
  type Lang,
} from './lexicon';
import { toolsPresent } from './audio_tools';
import { shippedTexts } from './recordings_check';
import { serbianInput } from './serbian_phonemes';

/**
 * Relative, like the content paths further down, so the tests must be started from the repository
 * root.
 */
const lexiconDir = 'content_src/audio/lexicon';
const shipped = { sr: readLexicon('sr', lexiconDir), ru: readLexicon('ru', lexiconDir) };
/**
 * With -q nothing is played and -x prints the phoneme mnemonics. No shell is involved, so the
 * apostrophes, semicolons and brackets in phoneme input arrive unchanged.
 */
const espeak = (lang: Lang, input: string) =>
  execFileSync('espeak-ng', ['-q', '-x', '-v', lang, input]).toString().trim();

const file = (text: string, name = 'base.txt') => ({ name, text });
/**
 * Gives an empty list when the files parse. The class check makes any other kind of exception fail
 * the test instead of passing for a list of problems.
 */
const problemsOf = (lang: Lang, files: { name: string; text: string }[]) => {
  try {
    parseLexicon(lang, files);
    return [];
  } catch (error) {
    expect(error).toBeInstanceOf(LexiconError);
    return (error as LexiconError).problems;
  }
};

describe('lexicon files', () => {
  it('read entries, skipping comments and blank lines, with an optional column of phonemes', () => {
    const lexicon = parseLexicon('ru', [file("# Russian\n\nуже\tуже́\nнемного\tнемно́го\tn;imn'ogV\n")]);
    expect(lexicon.get('уже')).toMatchObject({ stressed: 'уже́', syllable: 1, at: 'base.txt:3' });
    expect(lexicon.get('немного')).toMatchObject({ syllable: 1, phonemes: "n;imn'ogV" });
  });

  it('count the syllable nuclei, a Serbian r between consonants among them', () => {
    // The results are letter positions, not syllable numbers. In трпезарија the р at 1 stands
    // between т and п and counts, while the р at 6 stands between vowels and does not.
    expect(nucleiOf('sr', 'трпезарија')).toEqual([1, 3, 5, 7, 9]);
    expect(nucleiOf('sr', 'срце')).toEqual([1, 3]);
    expect(nucleiOf('sr', 'тоалет')).toEqual([1, 2, 4]);
    expect(nucleiOf('sr', 'прозор')).toEqual([2, 4]);
    expect(nucleiOf('ru', 'отдохнём')).toEqual([0, 3, 6]);
  });

  it('accept a stress mark stored decomposed or composed, and ё and й as letters', () => {
    // NFD splits ё into е plus a diaeresis and й into и plus a breve, so in отдохнём two marks
    // follow one letter, and only the acute is the stress.
    const lexicon = parseLexicon('ru', [file('отдохнём\tотдохнё\u0301м\nдавай\tдава\u0301й\n'.normalize('NFD'))]);
    expect(lexicon.get('отдохнём')?.syllable).toBe(2);
    expect(lexicon.get('давай')?.syllable).toBe(1);
  });

  // Each row holds a test name, the language, one faulty line and a part of the message it must
  // give.
  const bad: [string, Lang, string, string][] = [
    ['a line without a tab', 'sr', 'тоалет тоале́т', 'expected "word<TAB>stressed form"'],
    ['four columns', 'sr', 'тоалет\tтоале́т\tx\ty', 'expected'],
    ['a capital letter', 'sr', 'Тоалет\tТоале́т', 'not a lowercase Serbian word'],
    ['a Latin word', 'sr', 'toalet\ttoale\u0301t', 'not a lowercase Serbian word'],
    ['a Russian letter in Serbian', 'sr', 'сегодня\tсего́дня', 'not a lowercase Serbian word'],
    ['no stress mark', 'sr', 'тоалет\tтоалет', 'with one U+0301'],
    ['two stress marks', 'sr', 'тоалет\tто́але́т', 'with one U+0301'],
    ['another word', 'sr', 'тоалет\tтуале́т', 'with one U+0301'],
    ['the mark after a consonant', 'sr', 'тоалет\tтоалет́', 'which is no vowel'],
    ['phonemes in brackets', 'ru', "уже\tуже́\t[[uZ'E]]", 'without [[ ]]'],
  ];
  it.each(bad)('report %s with its file and line', (_name, lang, line, message) => {
    // The comment line in front puts the faulty line second, so the position checked below cannot
    // be right by always saying 1. The one-element list also demands a single problem per faulty
    // line.
    const problems = problemsOf(lang, [file(`# ok\n${line}\n`, 'x.txt')]);
    expect(problems).toEqual([expect.stringContaining(message)]);
    expect(problems[0]).toMatch(/^x\.txt:2: /);
  });

  it('allow a word in two files with the same entry, and name both files when they differ', () => {
    expect(problemsOf('sr', [file('мама\tма́ма\n', 'a.txt'), file('мама\tма́ма\n', 'b.txt')])).toEqual([]);
    // The later file gets the blame and the earlier one is cited, so the order in which files are
    // passed shows in the message.
    expect(problemsOf('sr', [file('банана\tбана́на\n', 'a.txt'), file('банана\tба́нана\n', 'b.txt')])).toEqual([
      'b.txt:1: "банана" is "ба́нана" here but "бана́на" in a.txt:1',
    ]);
  });

  it('refuse a Serbian word stressed on its last syllable unless it is marked as a loan', () => {
    expect(problemsOf('sr', [file('# ok\nмама\tмама́\n', 'x.txt')])).toEqual([
      expect.stringMatching(/^x\.txt:2: "мама́" is stressed on its last syllable, .* !loan$/),
    ]);
    // The marker may stand in the third column or, after phonemes, in the fourth. In the third it
    // must not be taken for phonemes, which the undefined check on шампон guards.
    const loans = parseLexicon('sr', [file("шампон\tшампо́н\t!loan\nбебе\tбебе́\tbeb'e\t!loan\nмама\tма́ма\n")]);
    expect(loans.get('шампон')).toMatchObject({ syllable: 1, loan: true });
    expect(loans.get('шампон')?.phonemes).toBeUndefined();
    expect(loans.get('бебе')).toMatchObject({ syllable: 1, loan: true, phonemes: "beb'e" });
    expect(loans.get('мама')?.loan).toBeUndefined();
    // One syllable has no other to take the stress; Russian stresses last syllables freely.
    expect(problemsOf('sr', [file('срце\tср́це\nпрст\tпр́ст\n')])).toEqual([]);
    expect(problemsOf('ru', [file('уже\tуже́\n')])).toEqual([]);
    // Without its exclamation mark the word loan is no marker, so the stress rule still applies.
    expect(problemsOf('sr', [file('шампон\tшампо́н\tloan\n')])).toEqual([
      expect.stringContaining('stressed on its last syllable'),
    ]);
  });

  it('keep the phonemes of a word that another file lists with its stress alone', () => {
    const twoColumns = file('немного\tнемно́го\n', 'second.txt');
    const three = file("немного\tнемно́го\tn;imn'ogV\n", 'base.txt');
    // Both file orders are tried because a later entry without phonemes must not erase those of an
    // earlier one.
    expect(parseLexicon('ru', [three, twoColumns]).get('немного')?.phonemes).toBe("n;imn'ogV");
    expect(parseLexicon('ru', [twoColumns, three]).get('немного')?.phonemes).toBe("n;imn'ogV");
    // Here the stress agrees and only the phonemes differ, which is still a conflict.
    expect(problemsOf('ru', [three, file("немного\tнемно́го\tn;imn'ogA\n", 'x.txt')])).toEqual([
      `x.txt:1: "немного" is said "n;imn'ogA" here but "n;imn'ogV" in base.txt:1`,
    ]);
  });

  it('find the words of two or more syllables that lack an entry, with the keys using them', () => {
    const lexicon = parseLexicon('sr', [file('тоалет\tтоа́лет\n')]);
    const missing = missingWords('sr', lexicon, [
      { key: 'c_toalet', text: 'Морам у тоалет.' },
      { key: 'c_mama', text: 'Хоћу код маме.' },
      { key: 'w_papir', text: 'Тоалет-папир' },
    ]);
    // The one-syllable у and код are left out, and тоалет has an entry, even as half of the
    // hyphenated word. Words come in lower case, in order of first use.
    expect([...missing]).toEqual([
      ['морам', ['c_toalet']],
      ['хоћу', ['c_mama']],
      ['маме', ['c_mama']],
      ['папир', ['w_papir']],
    ]);
    expect(wordsOf('Тоалет-папир!')).toEqual(['тоалет', 'папир']);
  });
});

describe('the shipped lexicon', () => {
  const phrases = JSON.parse(readFileSync('public/assets/content/phrases.json', 'utf8')) as {
    phrases: { id: string; voice: string }[];
  };
  const russian = new Set(phrases.phrases.filter((p) => p.voice === 'zezi').map((p) => p.id));
  const texts = shippedTexts(readFileSync('public/assets/content/phrases.json', 'utf8'));
  // The part of a recording key before a double underscore is looked up as a phrase id; a key
  // without one is used whole. Whatever is not a Russian phrase counts as Serbian and is checked
  // against that lexicon.
  const langOfKey = (key: string): Lang => (russian.has(key.split('__')[0]) ? 'ru' : 'sr');

  it('has every word of two or more syllables of the course', () => {
    for (const lang of ['sr', 'ru'] as const) {
      const missing = missingWords(
        lang,
        shipped[lang],
        texts.filter(({ key }) => langOfKey(key) === lang),
      );
      // The language is passed as the failure message, and comparing the list itself prints the
      // words to add.
      expect([...missing.keys()], lang).toEqual([]);
    }
  });

  // The words espeak-ng's Serbian voice stressed on the first syllable, and Russian's "уже".
  const stressed: [Lang, string, string][] = [
    ['sr', 'тоалет', 'тоа́лет'],
    ['sr', 'банана', 'бана́на'],
    ['sr', 'тобоган', 'тобо́ган'],
    ['sr', 'рукавице', 'рука́вице'],
    ['sr', 'гардероба', 'гардеро́ба'],
    ['sr', 'трпезарија', 'трпеза́рија'],
    ['sr', 'купатило', 'купа́тило'],
    ['sr', 'играоница', 'игра́оница'],
    ['sr', 'спаваоница', 'спава́оница'],
    ['sr', 'помоћи', 'помо́ћи'],
    ['sr', 'помозите', 'помо́зите'],
    ['sr', 'извини', 'изви́ни'],
    ['sr', 'показаћу', 'пока́заћу'],
    ['ru', 'уже', 'уже́'],
    ['ru', 'немного', 'немно́го'],
  ];
  it.each(stressed)('stresses the %s word "%s" as %s', (lang, word, form) => {
    expect(shipped[lang].get(word)?.stressed).toBe(form);
  });

  // The recording texts that use them, and the syllable of the word espeak-ng must stress when it
  // reads the audio build's input (its -x output is what it will say): Serbian phonemes made from
  // the letters, Russian text with the lexicon's stress put in.
  const spoken: [Lang, string, string, number][] = [
    ['sr', 'Морам у тоалет.', 'тоалет', 1],
    ['sr', 'Банана', 'банана', 1],
    ['sr', 'Молим те, дај ми банану.', 'банану', 1],
    ['sr', 'Идемо на тобоган!', 'тобоган', 1],
    ['sr', 'Рукавице', 'рукавице', 1],
    ['sr', 'Гардероба', 'гардероба', 2],
    ['sr', 'Трпезарија', 'трпезарија', 2],
    ['sr', 'Купатило', 'купатило', 1],
    ['sr', 'Играоница', 'играоница', 1],
    ['sr', 'Спаваоница', 'спаваоница', 1],
    ['sr', 'Помоћи ћу ти.', 'помоћи', 1],
    ['sr', 'Помозите ми, молим вас.', 'помозите', 1],
    ['sr', 'Извини.', 'извини', 1],
    ['sr', 'Показаћу ти.', 'показаћу', 1],
    ['sr', 'Идемо до дрвета!', 'дрвета', 0],
    ['ru', 'Драмлет уже спит. Поиграем завтра!', 'уже', 1],
  ];
  const withEspeak = toolsPresent('espeak-ng');
  it.skipIf(!withEspeak).each(spoken)(
    'has espeak-ng say "%s" with the stress of "%s" on syllable %i',
    (lang, text, word, syllable) => {
      // Serbian input is built without asking espeak-ng. For Russian the callback supplies
      // espeak-ng's own reading of a word, which decides whether it can stay as text.
      const input =
        lang === 'sr' ? serbianInput(text, shipped.sr) : espeakInput(lang, text, shipped[lang], (w) => espeak(lang, w));
      const words = espeak(lang, input).split(/[\s_]+/);
      const index = wordsOf(text).indexOf(word);
      // Empty pieces and lone exclamation marks are dropped so that positions line up with the
      // words of the text: банану is the fifth word, so the fifth piece left is taken. This relies
      // on espeak-ng printing one piece per word.
      const said = words.filter((w) => w.replace(/[_!]/g, '') !== '')[index];
      // A missing piece fails here with the input shown, before its stress is examined.
      expect(said, input).toBeDefined();
      expect(espeakStress(lang, said), `${input} → ${said}`).toBe(syllable);
    },
  );

  it.skipIf(!withEspeak)('has "немного" said with a g, not espeak-ng\'s genitive v', () => {
    const input = espeakInput('ru', 'Давай немного отдохнём?', shipped.ru, (w) => espeak('ru', w));
    // Only the word with a phoneme column is replaced by a bracketed block; its neighbours and the
    // punctuation stay as written.
    expect(input).toBe("Давай [[n;imn'ogV]] отдохнём?");
    // Case matters: the lexicon's own phonemes hold a capital V but no small v.
    expect(espeak('ru', 'немного')).toContain('v'); // what espeak-ng says without the lexicon
  });

  // The Russian words the lexicon agrees with espeak on stay text, so that espeak keeps its intonation.
  it.skipIf(!withEspeak)('leaves Russian words that espeak-ng already stresses right as text', () => {
    expect(espeakInput('ru', 'Послушай и найди!', shipped.ru, (w) => espeak('ru', w))).toBe('Послушай и найди!');
  });
});

describe('restressing espeak-ng phonemes', () => {
  // Moving the mark also changes vowels, since stressed and unstressed ones are written
  // differently. For молоко the stress goes from the last syllable to the first, so the first V
  // becomes o and the final o becomes V. In рукавице the secondary stress comma disappears as
  // well.
  const cases: [Lang, string, string, number, string][] = [
    ['sr', 'тоалет', "t'o&lEt", 2, "to&l'Et"],
    ['sr', 'банана', "b'an&n&", 1, "b&n'an&"],
    ['sr', 'рукавице', "r*'uk&v,ItsE", 1, "r*Uk'avItsE"],
    ['sr', 'извини', "'izvInI", 1, "Izv'inI"],
    ['sr', 'трпезарија', "tR2p'EzAR,Ij&", 2, "tR2pEz'ARIj&"],
    ['sr', 'дрво', "dR2v'o", 0, "d'@Rvo"],
    ['ru', 'уже', "'uZy", 1, "uZ'E"],
    ['ru', 'молоко', "mVlVk'o", 0, "m'olVkV"],
  ];
  it.each(cases)('moves the stress of %s (%s) to syllable %i', (lang, word, phonemes, syllable, expected) => {
    expect(restress(lang, word, phonemes, syllable)).toBe(expected);
  });

  // The reading has two vowels, o and E, while тоалет has three. Syllable numbers would then point
  // at different vowels, so an error is required rather than a misplaced stress.
  it('refuses a reading with another number of syllables', () => {
    expect(() => restress('sr', 'тоалет', "t'olEt", 1)).toThrow(/2 syllables, the lexicon counts 3/);
  });
});
