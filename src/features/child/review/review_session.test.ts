import { describe, expect, it, vi } from 'vitest';
import { audioServiceProvider } from '../../../core/audio/audio_cells';
import { playTimeProvider } from '../../../core/limits/play_time';
import { progressProvider } from '../../../core/progress/progress_cells';
import { SrsCard } from '../../../core/progress/srs';
import { lessonOf, startApp } from '../../../core/settings/test_app';
import { GameResult } from '../games';
import { reviewSessionFor } from './review_screen';

async function openReview() {
  const app = await startApp();
  app.progress.completeLesson(lessonOf(app.store, 'l1'), new Map(), 3); // cards a and b, due tomorrow
  await app.time.advance(86_400_000);
  const playTime = app.store.get(playTimeProvider);
  const events: string[] = [];
  const stop = vi.spyOn(app.store.get(audioServiceProvider), 'stop').mockImplementation(() => {
    events.push(`stop speech (clock ${playTime.active ? 'running' : 'stopped'})`);
    return Promise.resolve();
  });
  const session = reviewSessionFor(app.store, (path) =>
    events.push(`go ${path} (clock ${playTime.active ? 'running' : 'stopped'})`),
  );
  session.open();
  return { ...app, session, events, playTime, stop };
}

describe('ReviewSession', () => {
  it('counts play time while open and records the answers when the review ends, then goes home', async () => {
    const app = await openReview();
    expect(app.playTime.active).toBe(true);
    await app.time.advance(60_000);
    app.session.finished(GameResult.of({ a: true, b: false }));
    const cards = app.store.get(progressProvider.state).cards;
    expect(cards.get('a')!.equals(new SrsCard(1, new Date(2026, 8, 3)))).toBe(true);
    expect(cards.get('b')!.equals(new SrsCard(0, new Date(2026, 8, 3)))).toBe(true);
    expect(app.playTime.active).toBe(false);
    expect(app.playTime.usedToday()).toBe(60_000);
    // Silence and the stopped clock come before the next screen.
    expect(app.events).toEqual(['stop speech (clock running)', 'go / (clock stopped)']);

    app.session.close();
    app.session.finished(GameResult.of({ a: false }));
    expect(app.store.get(progressProvider.state).cards.get('a')!.box).toBe(1);
    expect(app.events.filter((e) => e.startsWith('go'))).toHaveLength(1);
  });

  it('the held home button leaves without recording anything, and a late result changes nothing', async () => {
    const app = await openReview();
    const before = app.store.get(progressProvider.state);
    app.session.goHome();
    app.session.finished(GameResult.of({ a: true }));
    expect(app.store.get(progressProvider.state)).toBe(before);
    expect(app.events).toEqual(['stop speech (clock running)', 'go / (clock stopped)']);
  });

  it('closing the screen by any other way stops the speech and the clock', async () => {
    const app = await openReview();
    app.session.close();
    expect(app.playTime.active).toBe(false);
    expect(app.stop).toHaveBeenCalledTimes(1);
  });
});
