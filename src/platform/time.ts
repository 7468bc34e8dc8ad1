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

export const clockAtom = atom<Clock>(systemClock);
/** The app's timers: the browser's, held while a child screen is paused. */
export const timersAtom = atom<Timers>(new HoldableTimers(browserTimers, systemClock));
export const randomAtom = atom<Random>(mathRandom);
