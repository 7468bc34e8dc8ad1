import { describe, expect, it } from 'vitest';
import { StateError } from './errors';
import { LearnerProfile } from './learner';
import { Phrase, PhraseText } from './model';

const boy = new LearnerProfile({ gender: 'm', register: 'ti' });
const girl = new LearnerProfile({ gender: 'f' });

function phraseWith(keys: string[], extra: Partial<ConstructorParameters<typeof Phrase>[0]> = {}): Phrase {
  return new Phrase({
    id: 'glad',
    tr: 'Рад',
    voice: 'child',
    variants: new Map(keys.map((key) => [key, new PhraseText({ text: `text_${key}`, textAlt: `alt_${key}` })])),
    ...extra,
  });
}

describe('LearnerProfile', () => {
  it('orders its variant keys from the most specific', () => {
    expect(boy.variantKeys).toEqual(['m_ti', 'm', 'ti']);
    expect(girl.variantKeys).toEqual(['f_ti', 'f', 'ti']);
    expect(girl.equals(new LearnerProfile({ gender: 'f', register: 'ti' }))).toBe(true);
    expect(girl.equals(boy)).toBe(false);
    expect(String(girl)).toBe('LearnerProfile(gender: f, register: ti)');
  });
});

describe('phrase variants', () => {
  it.each([
    ['boy', boy, ['m', 'f'], 'm'],
    ['girl', girl, ['m', 'f'], 'f'],
    ['girl', girl, ['f', 'f_ti'], 'f_ti'],
    ['boy', boy, ['ti'], 'ti'],
    ['girl', girl, ['ti'], 'ti'],
  ])('a %s with variants %j gets %s', (_who, profile, keys, expected) => {
    const phrase = phraseWith(keys);
    expect(phrase.hasVariants).toBe(true);
    expect(phrase.variantKeyFor(profile)).toBe(expected);
    expect(phrase.audioKeyFor(profile)).toBe(`glad__${expected}`);
    expect(phrase.textFor(profile)).toEqual(new PhraseText({ text: `text_${expected}`, textAlt: `alt_${expected}` }));
  });

  it('an empty variants map counts as no variants', () => {
    const phrase = phraseWith([], { text: 'Здраво', textAlt: 'Zdravo' });
    expect(phrase.hasVariants).toBe(false);
    expect(phrase.variantKeyFor(boy)).toBeUndefined();
    expect(phrase.audioKeyFor(boy)).toBe('glad');
    expect(phrase.textFor(girl).equals(new PhraseText({ text: 'Здраво', textAlt: 'Zdravo' }))).toBe(true);
  });

  it('a phrase with variants none of which suits the learner is a state error', () => {
    const phrase = phraseWith(['m']);
    const message = 'Phrase glad has no variant for LearnerProfile(gender: f, register: ti)';
    for (const ask of [() => phrase.variantKeyFor(girl), () => phrase.textFor(girl), () => phrase.audioKeyFor(girl)]) {
      expect(ask).toThrow(StateError);
      expect(ask).toThrow(message);
    }
  });

  it.each([
    ["a boy gets his variant's own translation", boy, { m: 'Я устал.', f: 'Я устала.' }, 'Я устал.'],
    ['a girl gets hers', girl, { m: 'Я устал.', f: 'Я устала.' }, 'Я устала.'],
    ["a variant without one falls back to the phrase's", girl, { m: 'Я устал.' }, 'Рад'],
    ["no variant for the learner keeps the phrase's", girl, { m_ti: 'Я устал.' }, 'Рад'],
  ])('%s', (_name, profile, translations: Record<string, string>, expected) => {
    const keys = Object.keys(translations).concat(Object.keys(translations).includes('m') ? ['f'] : []);
    const phrase = new Phrase({
      id: 'tired',
      tr: 'Рад',
      voice: 'child',
      variants: new Map(
        [...new Set(keys)].map((key) => [key, new PhraseText({ text: `text_${key}`, tr: translations[key] })]),
      ),
    });
    expect(phrase.trFor(profile)).toBe(expected);
  });

  it('a phrase without variants keeps its translation', () => {
    expect(new Phrase({ id: 'hi', text: 'Здраво', tr: 'Привет', voice: 'child' }).trFor(girl)).toBe('Привет');
  });

  it("decodes a variant's translation and leaves it out when absent", () => {
    const phrase = Phrase.fromJson({
      id: 'tired',
      tr: 'Я устал(а).',
      voice: 'child',
      variants: { m: { text: 'Уморан сам.', tr: 'Я устал.' }, f: { text: 'Уморна сам.' } },
    });
    expect(phrase.variants!.get('m')!.tr).toBe('Я устал.');
    expect(phrase.variants!.get('f')!.tr).toBeUndefined();
    expect(phrase.trFor(boy)).toBe('Я устал.');
    expect(phrase.trFor(girl)).toBe('Я устал(а).');
  });

  it('a phrase without variants or text has no text but still an audio key', () => {
    const phrase = new Phrase({ id: 'beep', tr: '', voice: 'v' });
    expect(() => phrase.textFor(boy)).toThrow(StateError);
    expect(phrase.audioKeyFor(boy)).toBe('beep');
  });

  it('knows instructions and builds variant audio keys', () => {
    expect(new Phrase({ id: 'r_tap', tr: '', voice: 'zezi' }).isInstruction).toBe(true);
    expect(new Phrase({ id: 'tap_r_', tr: '', voice: 'zezi' }).isInstruction).toBe(false);
    expect(Phrase.variantAudioKey('hello', 'f')).toBe('hello__f');
  });
});
