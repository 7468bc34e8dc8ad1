/*
 * Checks the pure parts of the children index: the number in a file name, the choice of the next
 * file, and the index text written and read back. Plain names and texts go in, so no database or
 * stored file is involved.
 */
import { describe, expect, it } from 'vitest';
import { childFileNumber, indexText, nextChildFile, parseIndex } from './children_index';

describe('child files', () => {
  it.each([
    ['progress.sqlite', 1],
    ['progress-2.sqlite', 2],
    ['progress-17.sqlite', 17],
    ['progress-0.sqlite', null],
    ['progress-02.sqlite', null],
    ['progress-2.sqlite-journal', null],
    ['../progress.sqlite', null],
    ['other.sqlite', null],
  ])('%s has the number %s', (file, number) => {
    expect(childFileNumber(file)).toBe(number);
  });

  // The next number is one above the highest known, so a gap stays unfilled: files 1 and 3 give 4.
  // The search starts from 1, which is why an empty list gives 2 and leaves progress.sqlite to the
  // first child.
  it.each([
    [[], 'progress-2.sqlite'],
    [['progress.sqlite'], 'progress-2.sqlite'],
    [['progress.sqlite', 'progress-3.sqlite'], 'progress-4.sqlite'],
    [['progress-2.sqlite'], 'progress-3.sqlite'],
  ])('after %j the next file is %s', (known, next) => {
    expect(nextChildFile(known)).toBe(next);
  });
});

describe('the index', () => {
  it('reads back what it wrote', () => {
    const index = {
      children: [
        { file: 'progress.sqlite', name: 'Аня', avatar: 'kid_f' },
        { file: 'progress-2.sqlite', name: 'Боря', avatar: 'kid_m' },
      ],
      last: 'progress-2.sqlite',
    };
    expect(parseIndex(indexText(index))).toEqual(index);
  });

  it.each([
    ['not JSON', 'nope'],
    ['no children', '{"last": "progress.sqlite"}'],
    ['only foreign files', '{"children": [{"file": "../../etc"}]}'],
  ])('%s reads as no index', (_, text) => {
    expect(parseIndex(text)).toBeNull();
  });

  // The second progress-2 entry goes because its file is already listed, x/y.sqlite because its
  // name does not fit the pattern. A name that is the number 5 turns into an empty text and the
  // child stays. The unlisted last falls back to the first entry kept.
  it('drops foreign and repeated entries and a last child it does not list', () => {
    const text = JSON.stringify({
      children: [
        { file: 'progress-2.sqlite', name: 'Боря', avatar: 'kid_m' },
        { file: 'progress-2.sqlite', name: 'again' },
        { file: 'x/y.sqlite', name: 'bad' },
        { file: 'progress.sqlite', name: 5 },
      ],
      last: 'progress-9.sqlite',
    });
    expect(parseIndex(text)).toEqual({
      children: [
        { file: 'progress-2.sqlite', name: 'Боря', avatar: 'kid_m' },
        { file: 'progress.sqlite', name: '', avatar: '' },
      ],
      last: 'progress-2.sqlite',
    });
  });
});
