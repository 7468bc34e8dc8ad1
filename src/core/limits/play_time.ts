/**
 * The play-time clock: how long the child has played since the last rest and on the current
 * calendar day. Time is counted only while an activity that counts is open and the app is
 * on screen; the day's usage is saved whenever counting pauses.
 */
import { atom, type Getter } from 'jotai';
import { logAtom } from '../../platform/log';
import { clockAtom, type Clock } from '../../platform/time';
import { _dayOf } from '../progress/srs';
import { progressStoreProvider } from '../progress/progress_store_cell';
import { SettingKey, savedSettingsProvider } from '../settings/settings';
import { startWriteTo, writeFailuresProvider } from '../settings/write_through';

/** Durations are milliseconds. */
export const minuteMs = 60_000;
/** A rest is offered after this much counted play since the last one. */
export const restAfterMs = 10 * minuteMs;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** A local date-time as "2026-09-01T00:00:00.000", without a zone designator. */
export function formatIsoLocal(time: Date): string {
  return (
    `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}T` +
    `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`
  );
}

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO 8601 date-time: without a zone designator it is local time, with "Z" or an offset the
 * instant it names. Impossible dates and times (month 13, 31 April, 25:00) give null.
 */
export function parseIsoDateTime(text: string): Date | null {
  const match = isoDateTime.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  if (month > 11 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  // The calendar check: a day past the month's end rolls over, which is not what was written.
  const probe = new Date(Date.UTC(year, month, day));
  if (probe.getUTCMonth() !== month || probe.getUTCDate() !== day) return null;
  if (!zone) {
    const local = new Date(year, month, day, hour, minute, second, ms);
    local.setFullYear(year); // years 0-99 would otherwise be taken as 1900-1999
    return local;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const utc = new Date(Date.UTC(year, month, day, hour, minute, second, ms));
  utc.setUTCFullYear(year);
  return new Date(utc.getTime() - offsetMinutes * minuteMs);
}

/** "0:12:00.000": hours, minutes, seconds and milliseconds of a duration. */
function formatDuration(ms: number): string {
  const sign = ms < 0 ? '-' : '';
  const abs = Math.abs(ms);
  const hours = Math.floor(abs / 3_600_000);
  const minutes = Math.floor(abs / minuteMs) % 60;
  const seconds = Math.floor(abs / 1000) % 60;
  return `${sign}${hours}:${pad(minutes)}:${pad(seconds)}.${pad(abs % 1000, 3)}`;
}

/** The play time counted on one calendar day. */
export class DailyUsage {
  /** Local midnight of the day the usage belongs to. */
  readonly usageDay: Date;
  /** Milliseconds counted on that day. */
  readonly used: number;

  constructor(usageDay: Date, used: number) {
    this.usageDay = new Date(usageDay.getTime());
    this.used = used;
    Object.freeze(this);
  }

  static _dayOf(time: Date): Date {
    return _dayOf(time);
  }

  /** Nothing used yet on the day of now. */
  static startOf(now: Date): DailyUsage {
    return new DailyUsage(DailyUsage._dayOf(now), 0);
  }

  /**
   * The usage after adding duration. An interval that ends on a later day counts wholly to that
   * day; a clock turned back keeps the usage's day.
   */
  add(duration: number, now: Date): DailyUsage {
    if (duration < 0) return this;
    const today = DailyUsage._dayOf(now);
    if (today.getTime() > this.usageDay.getTime()) return new DailyUsage(today, duration);
    return new DailyUsage(this.usageDay, this.used + duration);
  }

  usedAt(now: Date): number {
    return DailyUsage._dayOf(now).getTime() > this.usageDay.getTime() ? 0 : this.used;
  }

  reachedAt(now: Date, limitMinutes: number): boolean {
    return this.usedAt(now) >= limitMinutes * minuteMs;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DailyUsage && other.used === this.used && other.usageDay.getTime() === this.usageDay.getTime()
    );
  }

  hashCode(): number {
    return (Math.imul(31, Math.floor(this.usageDay.getTime() / 1000)) + this.used) | 0;
  }

  toString(): string {
    return `DailyUsage(${formatIsoLocal(this.usageDay)}, ${formatDuration(this.used)})`;
  }
}

/** The two settings rows that hold a usage. */
export function usageSettings(usage: DailyUsage): Map<string, string> {
  return new Map([
    [SettingKey.usageDay, formatIsoLocal(usage.usageDay)],
    [SettingKey.usageSeconds, String(Math.floor(usage.used / 1000))],
  ]);
}

/** The stored usage, or today's empty usage when either row is missing or unreadable. */
export function usageFromSettings(settings: ReadonlyMap<string, string>, now: Date): DailyUsage {
  const day = parseIsoDateTime(settings.get(SettingKey.usageDay) ?? '');
  const secondsText = settings.get(SettingKey.usageSeconds) ?? '';
  // A negative count could only come from a damaged row; it would hand out extra play time.
  if (!day || !/^\+?\d+$/.test(secondsText)) return DailyUsage.startOf(now);
  return new DailyUsage(day, Number.parseInt(secondsText, 10) * 1000);
}

/** The one play-time clock of the running app. */
export class PlayTime {
  private runningSince: Date | null = null;
  private isActive = false;
  private sinceRestMs = 0;
  private currentUsage: DailyUsage;
  private readonly watchers = new Set<(usage: DailyUsage) => void>();

  constructor(
    private readonly onSave: (usage: DailyUsage) => void,
    usage: DailyUsage | null,
    private readonly clock: Clock,
  ) {
    this.currentUsage = usage ?? DailyUsage.startOf(clock.now());
  }

  /** Between `start` and `stop`: an activity that counts is open. */
  get active(): boolean {
    return this.isActive;
  }

  /** Counting now (active and on screen). */
  get counting(): boolean {
    return this.runningSince !== null;
  }

  /** Milliseconds counted since the clock was made or last reset. */
  get sinceRest(): number {
    return this.sinceRestMs;
  }

  get usage(): DailyUsage {
    return this.currentUsage;
  }

  /** An activity that counts opens; counting begins now. */
  start(): void {
    // A second start (a screen opened over another) must not lose the interval running so far.
    this.pause();
    this.isActive = true;
    this.runningSince = this.clock.now();
  }

  stop(): void {
    this.pause();
    this.isActive = false;
  }

  /** Stops counting and books the interval; time that ran backwards is dropped. */
  pause(): void {
    if (!this.runningSince) return;
    const now = this.clock.now();
    const elapsed = now.getTime() - this.runningSince.getTime();
    this.runningSince = null;
    if (elapsed < 0) return;
    this.sinceRestMs += elapsed;
    this.currentUsage = this.currentUsage.add(elapsed, now);
    this.onSave(this.currentUsage);
    for (const watcher of this.watchers) watcher(this.currentUsage);
  }

  /** Told of the usage every time an interval is booked; returns the unsubscribe. */
  watch(watcher: (usage: DailyUsage) => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  resume(): void {
    if (this.isActive && !this.runningSince) this.runningSince = this.clock.now();
  }

  /** A new stretch of play begins. */
  reset(): void {
    this.sinceRestMs = 0;
  }

  limitReached(limitMinutes: number): boolean {
    return this.currentUsage.reachedAt(this.clock.now(), limitMinutes);
  }

  restDue(): boolean {
    return this.sinceRestMs >= restAfterMs;
  }

  /** Milliseconds booked on today's date. */
  usedToday(): number {
    return this.currentUsage.usedAt(this.clock.now());
  }
}

/**
 * A cell that reads its inputs once for each child's store: the first computation makes the
 * value and later ones hand back the same value, so it does not follow its inputs.
 */
function readOnce<T>(make: (get: Getter) => T, debugLabel: string) {
  const box = atom((get) => {
    get(progressStoreProvider);
    return { made: false, value: undefined as T | undefined };
  });
  const cell = atom((get) => {
    const held = get(box);
    if (!held.made) {
      held.value = make(get);
      held.made = true;
    }
    return held.value as T;
  });
  cell.debugLabel = debugLabel;
  return cell;
}

/** The usage stored at start-up. */
export const savedUsageProvider = readOnce((get) => {
  const saved = get(savedSettingsProvider.state);
  const settings = saved.state === 'ready' ? saved.value : new Map<string, string>();
  return usageFromSettings(settings, get(clockAtom).now());
}, 'savedUsageProvider');

/** The play-time clock, made on first use and kept for the whole run. */
export const playTimeProvider = readOnce((get) => {
  const progress = get(progressStoreProvider);
  const log = get(logAtom);
  const failures = get(writeFailuresProvider);
  return new PlayTime(
    (usage) =>
      startWriteTo(progress, log, 'saveSettings(usage)', (store) => store.saveSettings(usageSettings(usage)), failures),
    get(savedUsageProvider),
    get(clockAtom),
  );
}, 'playTimeProvider');
