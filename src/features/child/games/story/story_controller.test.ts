import { describe, expect, it } from 'vitest';
import { FakeTime, flushMicrotasks } from '../../../../platform/time';
import { FakeSpeaker } from '../../../../shared/fake_speaker';
import type { GameResult } from '../game_result';
import { speakerSize } from './story_game';
import { StoryController, storySpeakers } from './story_controller';

function setup(lines: string[]) {
  const time = new FakeTime();
  const speaker = new FakeSpeaker(time, 1000);
  const reports: GameResult[] = [];
  const game = new StoryController({ lines }, speaker, time, (result) => reports.push(result));
  return { time, speaker, game, reports };
}

describe('StoryController', () => {
  it('plays the lines one after another, 350 ms apart, then shows the buttons', async () => {
    const g = setup(['a', 'b', 'c']);
    void g.game.playLines();
    await flushMicrotasks();
    expect(g.speaker.said).toEqual(['a']);
    await g.time.advance(1349);
    expect(g.speaker.said).toEqual(['a']);
    await g.time.advance(1);
    expect(g.speaker.said).toEqual(['a', 'b']);
    await g.time.advance(1350);
    expect(g.speaker.said).toEqual(['a', 'b', 'c']);
    expect(g.game.snapshot().playing).toBe(true);
    await g.time.advance(1000);
    expect(g.game.snapshot().playing).toBe(false);
  });

  it('restarts from the first line, cutting off the line that sounds; the older run stops', async () => {
    const g = setup(['a', 'b', 'c']);
    void g.game.playLines();
    await g.time.advance(1500); // "b" sounds
    g.game.restart();
    await flushMicrotasks();
    expect(g.speaker.said).toEqual(['a', 'b', 'a']);
    await g.time.advance(10_000);
    expect(g.speaker.said).toEqual(['a', 'b', 'a', 'b', 'c']);
    expect(g.game.snapshot().playing).toBe(false);
  });

  it('replays every line from the ear button after the end, hiding the buttons until the replay ends', async () => {
    const g = setup(['a', 'b']);
    void g.game.playLines();
    await g.time.advance(10_000);
    g.game.restart();
    expect(g.game.snapshot().playing).toBe(true);
    g.game.next();
    await g.time.advance(2349);
    expect(g.game.snapshot().playing).toBe(true);
    await g.time.advance(1);
    expect(g.speaker.said).toEqual(['a', 'b', 'a', 'b']);
    expect(g.game.snapshot().playing).toBe(false);
    expect(g.reports).toEqual([]);
  });

  it('reports an empty result once', async () => {
    const g = setup(['a']);
    void g.game.playLines();
    await g.time.advance(1000);
    g.game.next();
    g.game.next();
    expect(g.reports).toHaveLength(1);
    expect(g.reports[0].outcomes.size).toBe(0);
  });

  it('stops at its next check once closed', async () => {
    const g = setup(['a', 'b']);
    void g.game.playLines();
    await g.time.advance(500);
    g.game.dispose();
    await g.time.advance(10_000);
    expect(g.speaker.said).toEqual(['a']);
    expect(g.game.snapshot().playing).toBe(true);
  });
});

describe('story speakers', () => {
  const phrases = new Map<string, { speaker?: string }>([
    ['a1', { speaker: 'ana' }],
    ['b1', { speaker: 'bora' }],
    ['a2', { speaker: 'ana' }],
    ['n', {}],
  ]);

  it('are the distinct speakers in order of first appearance; unknown lines and lines without one add none', () => {
    expect(storySpeakers(['b1', 'missing', 'a1', 'n', 'a2'], phrases as never)).toEqual(['bora', 'ana']);
  });

  it.each([
    [1, 900, 300, 186],
    [1, 600, 400, 200],
    [5, 900, 400, 150],
  ])('%i speakers in %i × %i stand in squares of %f', (n, width, height, side) => {
    expect(speakerSize(n, width, height)).toBeCloseTo(side);
  });
});
