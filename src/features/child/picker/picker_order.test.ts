import { describe, expect, it } from 'vitest';
import { pickerButtons } from './picker_order';

const child = (file: string) => ({ file, name: file, avatar: 'kid_m' });
const files = ['progress.sqlite', 'progress-2.sqlite', 'progress-4.sqlite'];

describe('pickerButtons', () => {
  it.each([
    ['progress.sqlite', [1, 2, 3]],
    ['progress-2.sqlite', [2, 1, 3]],
    ['progress-4.sqlite', [3, 1, 2]],
    ['progress-9.sqlite', [1, 2, 3]],
  ])('with %s chosen last the buttons are %j', (last, numbers) => {
    const buttons = pickerButtons({ children: files.map(child), last });
    expect(buttons.map((button) => button.number)).toEqual(numbers);
    expect(buttons.map((button) => button.child.file)).toEqual(numbers.map((n) => files[n - 1]));
  });
});
