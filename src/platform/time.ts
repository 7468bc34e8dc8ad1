import { atom } from 'jotai';

/** The current time. Injected so tests control it. */
export interface Clock {
  now(): Date;
}

export interface Cancellable {
  cancel(): void;
}

/** Timers that can be cancelled; every view cancels its own when it goes away. */
export interface Timers {
  after(ms: number, run: () => void): Cancellable;
  every(ms: number, run: () => void): Cancellable;
  /** Runs before the next frame is drawn (a plain timer where there are no frames). */
  nextFrame(run: () => void): Cancellable;
}

/** A random source: `next()` in [0, 1). */
export interface Random {
  next(): number;
}

export function randomInt(random: Random, maxExclusive: number): number {
  return Math.floor(random.next() * maxExclusive);
}

/** Fisher–Yates over a copy. */
export function shuffled<T>(items: readonly T[], random: Random): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = randomInt(random, i + 1);
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

export const systemClock: Clock = { now: () => new Date() };

export const browserTimers: Timers = {
  after(ms, run) {
    const id = setTimeout(run, ms);
    return { cancel: () => clearTimeout(id) };
  },
  every(ms, run) {
    const id = setInterval(run, ms);
    return { cancel: () => clearInterval(id) };
  },
  nextFrame(run) {
    if (typeof requestAnimationFrame === 'function') {
      const id = requestAnimationFrame(() => run());
      return { cancel: () => cancelAnimationFrame(id) };
    }
    const id = setTimeout(run, 0);
    return { cancel: () => clearTimeout(id) };
  },
};

export const mathRandom: Random = { next: () => Math.random() };

interface HeldTimer {
  readonly run: () => void;
  /** Set for `every`: the time between two runs. */
  readonly period?: number;
  /** Set for `nextFrame`. */
  readonly frame: boolean;
  /** Time left until the next run, kept while held. */
  remaining: number;
  due: number;
  armed: Cancellable | null;
}

/**
 * Timers that a held screen can stop: while held no timer runs, and on release each one goes on
 * with the time it had left, so a game, a drive or an intro continues where it stood.
 */
export class HoldableTimers implements Timers {
  private readonly live = new Set<HeldTimer>();
  private isHeld = false;

  constructor(
    private readonly inner: Timers,
    private readonly clock: Clock,
  ) {}

  get held(): boolean {
    return this.isHeld;
  }

  after(ms: number, run: () => void): Cancellable {
    return this.add({ run, frame: false, remaining: Math.max(0, ms), due: 0, armed: null });
  }

  every(ms: number, run: () => void): Cancellable {
    const period = Math.max(1, ms);
    return this.add({ run, period, frame: false, remaining: period, due: 0, armed: null });
  }

  nextFrame(run: () => void): Cancellable {
    return this.add({ run, frame: true, remaining: 0, due: 0, armed: null });
  }

  hold(): void {
    if (this.isHeld) return;
    this.isHeld = true;
    const now = this.clock.now().getTime();
    for (const timer of this.live) {
      timer.armed?.cancel();
      timer.armed = null;
      timer.remaining = Math.max(0, timer.due - now);
    }
  }

  release(): void {
    if (!this.isHeld) return;
    this.isHeld = false;
    for (const timer of [...this.live]) this.arm(timer);
  }

  private add(timer: HeldTimer): Cancellable {
    this.live.add(timer);
    if (!this.isHeld) this.arm(timer);
    return {
      cancel: () => {
        this.live.delete(timer);
        timer.armed?.cancel();
        timer.armed = null;
      },
    };
  }

  private arm(timer: HeldTimer): void {
    if (timer.frame) {
      timer.armed = this.inner.nextFrame(() => this.fire(timer));
      return;
    }
    timer.due = this.clock.now().getTime() + timer.remaining;
    timer.armed = this.inner.after(timer.remaining, () => this.fire(timer));
  }

  private fire(timer: HeldTimer): void {
    timer.armed = null;
    if (timer.period === undefined) this.live.delete(timer);
    else {
      timer.remaining = timer.period;
      this.arm(timer);
    }
    timer.run();
  }
}

/** Holds the timers when they can be held; other timers (plain test timers) run on. */
export function holdTimers(timers: Timers): () => void {
  if (!(timers instanceof HoldableTimers)) return () => {};
  timers.hold();
  return () => timers.release();
}

/** A seeded random source (mulberry32): the same seed gives the same sequence. */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return {
    next() {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    },
  };
}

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

export const clockAtom = atom<Clock>(systemClock);
/** The app's timers: the browser's, held while a child screen is paused. */
export const timersAtom = atom<Timers>(new HoldableTimers(browserTimers, systemClock));
export const randomAtom = atom<Random>(mathRandom);
