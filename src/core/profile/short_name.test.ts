/*
 * Checks shortened names against a table of limits, covering cuts at spaces, at hyphens and inside
 * a word.
 */
import { describe, expect, it } from 'vitest';
import { shortName } from './short_name';

describe('shortName', () => {
  it.each([
    ['Миша', 20, 'Миша'],
    ['Святослав-Мирослав', 20, 'Святослав-Мирослав'],
    ['  Аня  ', 20, 'Аня'],
    ['Святослав-Мирослав Кириллович', 20, 'Святослав-Мирослав…'],
    ['Анна Мария Луиза', 12, 'Анна Мария…'],
    ['Анна-Мария-Луиза', 12, 'Анна-Мария…'],
    ['Александра', 6, 'Алекс…'],
    ['Ян Святославович', 10, 'Ян…'],
    ['Ян Ли', 5, 'Ян Ли'],
    ['😀😀😀😀😀😀', 4, '😀😀😀…'],
  ])('%s in %i → %s', (name, max, expected) => {
    const short = shortName(name, max);
    expect(short).toBe(expected);
    // Counted in code points, as shortName does; `length` would count each emoji here as two.
    expect(Array.from(short).length).toBeLessThanOrEqual(max);
  });
});
