import { describe, expect, it } from 'vitest';
import type { MemoryLog } from '../../platform/log_test_support';
import { lessonOf, startApp } from '../app_state_test_support';
import { plumsProvider, progressProvider } from './progress_cells';
import { ProgressState } from './records';

const lessonRows = 'SELECT "lesson_id" FROM "lesson_results"';

describe('ProgressNotifier.reset', () => {
  it('empties the state at once and settles only once the database is cleared', async () => {
    const app = await startApp();
    app.progress.completeLesson(lessonOf(app.store, 'l1'), new Map(), 3);
    await app.drain();
    const release = app.connection.holdWrites();
    let settled = false;
    const cleared = app.progress.reset().then(() => (settled = true));
    expect(app.store.get(progressProvider.state).equals(ProgressState.empty)).toBe(true);
    expect(app.store.get(plumsProvider)).toBe(0);
    await Promise.resolve();
    expect(settled).toBe(false);
    release();
    await cleared;
    expect(await app.connection.query(lessonRows)).toEqual([]);
  });

  it('rejects when the clear fails, logs it, and keeps the in-memory reset', async () => {
    const app = await startApp();
    app.progress.completeLesson(lessonOf(app.store, 'l1'), new Map(), 3);
    await app.drain();
    app.connection.failWrites = true;
    await expect(app.progress.reset()).rejects.toThrow('disk I/O error');
    expect(app.store.get(plumsProvider)).toBe(0);
    expect((app.log as MemoryLog).lines.some((line) => line.startsWith('DB: clearProgress failed'))).toBe(true);
    app.connection.failWrites = false;
    expect(await app.connection.query(lessonRows)).toEqual([{ lesson_id: 'l1' }]);
  });

  it('a caller that does not wait leaves no unhandled rejection', async () => {
    const app = await startApp();
    app.connection.failWrites = true;
    void app.progress.reset();
    await app.drain().catch(() => {});
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
