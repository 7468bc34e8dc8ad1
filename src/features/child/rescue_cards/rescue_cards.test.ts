import { describe, expect, it } from 'vitest';
import { loadContent } from '../../../core/content/content_bundle';
import { contentFiles } from '../../../core/content/test_content';
import { MemoryAssetReader } from '../../../platform/assets';
import { LogPrefix, MemoryLog } from '../../../platform/log';
import { flushMicrotasks } from '../../../platform/time';
import { RescueController, rescuePhrases } from './rescue_controller';
import { rescueCardSide } from './rescue_grid';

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
