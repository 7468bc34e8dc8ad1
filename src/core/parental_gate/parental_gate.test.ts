import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../platform/time';
import { GateChallenge } from './gate_challenge';
import { numberToRussianWords } from './number_words';

describe('numberToRussianWords', () => {
  const units = ['один', 'два', 'три', 'четыре', 'пять', 'шесть', 'семь', 'восемь', 'девять'];
  const teens = [
    'десять',
    'одиннадцать',
    'двенадцать',
    'тринадцать',
    'четырнадцать',
    'пятнадцать',
    'шестнадцать',
    'семнадцать',
    'восемнадцать',
    'девятнадцать',
  ];
  const tens = ['двадцать', 'тридцать', 'сорок', 'пятьдесят', 'шестьдесят', 'семьдесят', 'восемьдесят', 'девяносто'];

  // Built independently of the code under test, so every number 1..99 is checked.
  const expected = new Map<number, string>();
  units.forEach((word, i) => expected.set(i + 1, word));
  teens.forEach((word, i) => expected.set(i + 10, word));
  tens.forEach((ten, i) => {
    const base = (i + 2) * 10;
    expected.set(base, ten);
    units.forEach((unit, j) => expected.set(base + j + 1, `${ten} ${unit}`));
  });

  it('names every number from 1 to 99', () => {
    expect(expected.size).toBe(99);
    for (const [n, words] of expected) expect(numberToRussianWords(n), String(n)).toBe(words);
  });

  it.each([0, 100, -1, 47.5, Number.NaN])('refuses %s with a range error', (n) => {
    expect(() => numberToRussianWords(n)).toThrow(RangeError);
    expect(() => numberToRussianWords(n)).toThrow('1 to 99');
  });
});

describe('GateChallenge', () => {
  it.each([
    [47, 'сорок семь'],
    [11, 'одиннадцать'],
    [90, 'девяносто'],
  ])('prompts %i as %s', (n, prompt) => {
    expect(GateChallenge.of(n).prompt).toBe(prompt);
  });

  it.each([
    ['47', true],
    ['  47 \n', true],
    ['\t47', true],
    ['047', true],
    ['4 7', false],
    ['74', false],
    ['4', false],
    ['', false],
    ['47a', false],
    ['0x2f', false],
    ['47.0', false],
  ])('checks %j for 47 as %s', (input, right) => {
    expect(GateChallenge.of(47).check(input)).toBe(right);
  });

  it('draws numbers from 11 to 99 only, reaching both ends', () => {
    const edges = [0, 0.999999];
    const fixed = { next: () => edges.shift() ?? 0.5 };
    expect(GateChallenge.random(fixed).number).toBe(11);
    expect(GateChallenge.random(fixed).number).toBe(99);
    const random = seededRandom(7);
    const seen = new Set<number>();
    for (let i = 0; i < 5000; i++) {
      const n = GateChallenge.random(random).number;
      expect(n).toBeGreaterThanOrEqual(11);
      expect(n).toBeLessThanOrEqual(99);
      seen.add(n);
    }
    expect(seen.size).toBe(89);
  });

  it('refuses a number outside 11 to 99', () => {
    expect(() => GateChallenge.of(10)).toThrow(RangeError);
    expect(() => GateChallenge.of(100)).toThrow(RangeError);
  });
});
