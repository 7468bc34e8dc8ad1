import { describe, expect, it } from 'vitest';
import { loadContent } from '../../../core/content/content_bundle';
import { contentFiles } from '../../../core/content/test_content';
import { MemoryAssetReader } from '../../../platform/assets';
import { LogPrefix, MemoryLog } from '../../../platform/log';
import { flushMicrotasks } from '../../../platform/time';
import { RescueController, rescuePhrases } from './rescue_controller';
import { rescueCardBox, rescueCardSide, SHOWN_MIN_FONT, shownCardLayout, shownPictureSide } from './rescue_grid';

describe('rescueCardSide', () => {
  it.each([
    // 1…6 columns give 41.67, 93.33, 145, 142.5, 112 and 91.67: three columns win
    [6, 600, 300, 145],
    [1, 600, 300, 300],
    [2, 600, 300, 295],
    // the shipped nine cards on a phone held sideways: five to a row
    [9, 844 - 96 - 12, 390 - 24, 139],
    // never below 72, also without cards
    [40, 300, 200, 72],
    [0, 600, 300, 72],
  ])('%i cards in %i × %i: %i', (count, width, height, side) => {
    expect(rescueCardSide(count, width, height)).toBe(side);
  });
});

describe('rescueCardBox', () => {
  it.each([
    // Sideways the squares stay squares: the height is what limits them.
    [6, 600, 300, { width: 145, height: 145 }],
    // Upright, 13 cards in 3 columns of 5 rows share a tall grid's height.
    [13, 366, 736, { width: 115, height: 139 }],
    [3, 300, 1200, { width: 300, height: 393 }],
    // Never taller than 1.4 times the width, however much room there is.
    [2, 300, 1200, { width: 300, height: 420 }],
    // Squares where the height is what limits them.
    [4, 300, 1200, { width: 292, height: 292 }],
    [0, 300, 300, { width: 72, height: 72 }],
  ])('%i cards in %i × %i', (count, width, height, expected) => {
    const box = rescueCardBox(count, width, height);
    expect(box).toEqual(expected);
    const columns = Math.floor((width + 10) / (box.width + 10));
    const rows = Math.ceil(count / Math.max(1, columns));
    expect(rows * box.height + 10 * (rows - 1)).toBeLessThanOrEqual(Math.max(height, box.height));
  });
});

describe('shownCardLayout', () => {
  it.each([
    // phones and tablets held sideways: the picture beside the text, 0.8 K where it fits
    [844, 390, 'row', 40, 268.32],
    [1180, 820, 'row', 40, 564.16],
    // held upright: the picture above the text, as wide as the card's inside
    [390, 844, 'column', 40, 292.88],
    [820, 1180, 'column', 40, 633.44],
    // a tiny window: the text keeps its least size and its width, the picture gives way
    [200, 150, 'row', SHOWN_MIN_FONT, 0],
  ])('%i × %i: %s, text %i px, picture up to %d', (width, height, direction, font, picture) => {
    const layout = shownCardLayout(width, height, true);
    expect(layout.direction).toBe(direction);
    expect(layout.fontSize).toBe(font);
    expect(layout.pictureMax).toBeCloseTo(picture, 2);
    expect(layout.maxCardWidth).toBeLessThanOrEqual(width);
    expect(layout.maxCardHeight).toBeLessThanOrEqual(height);
  });

  it('a phrase without a picture leaves all the room to the text', () => {
    expect(shownCardLayout(390, 844, false).pictureMax).toBe(0);
    expect(shownPictureSide(shownCardLayout(390, 844, false), 100)).toBe(0);
  });

  it.each([
    [96, 292.88],
    // a text that wraps to many lines takes its height from the picture
    [600, 46],
    [800, 0],
  ])('upright at 390 × 844 with text %i high: picture %d', (textHeight, side) => {
    expect(shownPictureSide(shownCardLayout(390, 844, true), textHeight)).toBeCloseTo(side, 2);
  });
});

describe('rescuePhrases', () => {
  it('keeps the card order and leaves out cards whose phrase the content lacks', async () => {
    const files = contentFiles({
      'assets/content/rescue_cards.json': {
        cards: [
          { id: 'c2', phrase: 'lopta' },
          { id: 'ghost', phrase: 'no_such_phrase' },
          { id: 'c1', phrase: 'zdravo' },
        ],
      },
    });
    const content = await loadContent(new MemoryAssetReader(files));
    expect(rescuePhrases(content).map((p) => p.id)).toEqual(['lopta', 'zdravo']);
  });
});

function setUp(failing = new Set<string>()) {
  const said: string[] = [];
  const events: string[] = [];
  const log = new MemoryLog();
  const screen = new RescueController({
    say: (id) => {
      said.push(id);
      events.push('say ' + id);
      return failing.has(id) ? Promise.reject(new Error('unknown phrase')) : Promise.resolve();
    },
    stopSpeech: () => {
      events.push('stop');
      return Promise.resolve();
    },
    go: (path) => events.push('go ' + path),
    log,
  });
  return { screen, said, events, log };
}

describe('RescueController', () => {
  it('a tap shows the phrase and says it; the big card says it again; the backdrop closes and silences it', () => {
    const { screen, events } = setUp();
    screen.say('c_toalet');
    expect(screen.snapshot().shown).toBe('c_toalet');
    screen.replay();
    screen.closeShown();
    expect(screen.snapshot().shown).toBeNull();
    expect(events).toEqual(['say c_toalet', 'say c_toalet', 'stop']);
  });

  it('home stops the speech before it leaves; closing the screen stops it too', () => {
    const { screen, events } = setUp();
    screen.say('c_mama');
    screen.goHome();
    screen.dispose();
    screen.say('c_mama');
    expect(events).toEqual(['say c_mama', 'stop', 'go /', 'stop']);
  });

  it('a phrase that cannot be said is logged and the card still shows', async () => {
    const { screen, log } = setUp(new Set(['c_broken']));
    screen.say('c_broken');
    await flushMicrotasks();
    expect(screen.snapshot().shown).toBe('c_broken');
    expect(log.withPrefix(LogPrefix.audio)).toEqual(['AUDIO: cannot say c_broken: unknown phrase']);
  });
});
