/** What one local calendar day of play amounts to: counts only, never what was said or heard. */

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** The local date of a time as the day counts key it: "2027-01-03". */
export function dayKeyOf(time: Date): string {
  return `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
}

/** Local midnight of a day key; null for a key that names no real day. */
export function dayOfKey(key: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const date = new Date(year, month, day);
  date.setFullYear(year);
  return date.getMonth() === month && date.getDate() === day ? date : null;
}

export class DayCounts {
  /** The local date, "YYYY-MM-DD". */
  readonly day: string;
  /** Seconds of counted play on that day. */
  readonly playedSeconds: number;
  /** Lessons finished on that day (a lesson played again counts again). */
  readonly lessons: number;
  /** Speaking turns in which the child was heard. */
  readonly spoken: number;

  constructor(day: string, playedSeconds = 0, lessons = 0, spoken = 0) {
    this.day = day;
    this.playedSeconds = playedSeconds;
    this.lessons = lessons;
    this.spoken = spoken;
    Object.freeze(this);
  }

  /** Whole minutes, rounded to the nearest; a day with any play shows at least one. */
  get minutes(): number {
    if (this.playedSeconds <= 0) return 0;
    return Math.max(1, Math.round(this.playedSeconds / 60));
  }

  /** Whether the child played at all that day. */
  get played(): boolean {
    return this.playedSeconds > 0 || this.lessons > 0 || this.spoken > 0;
  }

  /** The counts after more of the same day: play time is the day's running total, the rest adds up. */
  merged(more: DayCounts): DayCounts {
    return new DayCounts(
      this.day,
      Math.max(this.playedSeconds, more.playedSeconds),
      this.lessons + more.lessons,
      this.spoken + more.spoken,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DayCounts &&
      other.day === this.day &&
      other.playedSeconds === this.playedSeconds &&
      other.lessons === this.lessons &&
      other.spoken === this.spoken
    );
  }
}

/** The last `count` days up to and including `today`, oldest first; days without a row are empty. */
export function lastDays(days: ReadonlyMap<string, DayCounts>, today: Date, count: number): DayCounts[] {
  const result: DayCounts[] = [];
  for (let back = count - 1; back >= 0; back--) {
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    const key = dayKeyOf(date);
    result.push(days.get(key) ?? new DayCounts(key));
  }
  return result;
}
