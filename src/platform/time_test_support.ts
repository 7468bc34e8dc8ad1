import { type Clock, type Cancellable, type Timers } from './time';

/**
 * Manual time for tests: a clock and timers that move only when told. `advance` fires the due
 * timers in time order and lets promise continuations run between them.
 */
export class FakeTime implements Clock, Timers {
  private current: number;
  private sequence = 0;
  private readonly pending = new Map<number, { at: number; run: () => void; every?: number }>();

  constructor(start: Date | string | number = new Date(2026, 8, 1, 10, 0, 0)) {
    this.current = new Date(start).getTime();
  }

  now(): Date {
    return new Date(this.current);
  }

  /** Moves the clock without firing timers (the device clock changed). */
  set(to: Date | string | number): void {
    this.current = new Date(to).getTime();
  }

  after(ms: number, run: () => void): Cancellable {
    return this.schedule(ms, run);
  }

  every(ms: number, run: () => void): Cancellable {
    return this.schedule(ms, run, Math.max(1, ms));
  }

  nextFrame(run: () => void): Cancellable {
    return this.schedule(16, run);
  }

  get pendingCount(): number {
    return this.pending.size;
  }

  async advance(ms: number): Promise<void> {
    const end = this.current + ms;
    await flushMicrotasks();
    for (;;) {
      const next = this.nextDue(end);
      if (!next) break;
      const [id, timer] = next;
      this.current = Math.max(this.current, timer.at);
      if (timer.every) timer.at += timer.every;
      else this.pending.delete(id);
      timer.run();
      await flushMicrotasks();
    }
    this.current = end;
    await flushMicrotasks();
  }

  private nextDue(end: number): [number, { at: number; run: () => void; every?: number }] | null {
    let best: [number, { at: number; run: () => void; every?: number }] | null = null;
    for (const entry of this.pending) {
      if (entry[1].at > end) continue;
      if (!best || entry[1].at < best[1].at || (entry[1].at === best[1].at && entry[0] < best[0])) best = entry;
    }
    return best;
  }

  private schedule(ms: number, run: () => void, every?: number): Cancellable {
    const id = ++this.sequence;
    this.pending.set(id, { at: this.current + Math.max(0, ms), run, every });
    return { cancel: () => void this.pending.delete(id) };
  }
}

/** Lets queued promise continuations run (several rounds, for chained awaits). */
export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
