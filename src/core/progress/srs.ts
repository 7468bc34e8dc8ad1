/** Leitner review cards: five boxes, each with its own wait until the next review. */

/** Days until the next review, by the box a card lands in. */
export const intervalDays: readonly number[] = Object.freeze([1, 1, 3, 7, 14]);

export const maxBox = intervalDays.length - 1;

/** Local midnight of the time's local calendar date. */
export function _dayOf(time: Date): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate());
}

/**
 * Local midnight of the calendar date n days after the local date of time. Built from the
 * calendar date, never by adding 24-hour periods, so it stays at midnight across
 * daylight-saving changes.
 */
export function _addDays(time: Date, n: number): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate() + n);
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** A local date-time as "2025-03-30 00:00:00.000". */
export function formatLocal(time: Date): string {
  return (
    `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ` +
    `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`
  );
}

export class SrsCard {
  readonly box: number;
  /** Local midnight of the first day on which the card is due. */
  readonly due: Date;

  constructor(box: number, due: Date) {
    this.box = box;
    this.due = new Date(due.getTime());
    Object.freeze(this);
  }

  /** The card a phrase gets when the child first meets it. */
  static fresh(now: Date): SrsCard {
    return new SrsCard(0, _addDays(now, 1));
  }

  /** Due from the first moment of its due day onward. */
  isDue(now: Date): boolean {
    return this.due.getTime() <= _dayOf(now).getTime();
  }

  answered(correct: boolean, now: Date): SrsCard {
    const due = this.isDue(now);
    // An early right answer neither promotes the card nor moves its day.
    if (correct && !due) return this;
    const box = Math.min(maxBox, Math.max(0, this.box + (correct ? 1 : -1)));
    let next = _addDays(now, intervalDays[box]);
    // A wrong answer on a card that is still waiting must never push its review further away.
    if (!correct && !due && this.due.getTime() < next.getTime()) next = this.due;
    return new SrsCard(box, next);
  }

  equals(other: unknown): boolean {
    return other instanceof SrsCard && other.box === this.box && other.due.getTime() === this.due.getTime();
  }

  hashCode(): number {
    return (Math.imul(31, this.box) + Math.floor(this.due.getTime() / 1000)) | 0;
  }

  toString(): string {
    return `SrsCard(box ${this.box}, due ${formatLocal(this.due)})`;
  }
}

/** Due cards first (longest waiting, then weakest), then waiting cards by box. */
export function byNeed(a: SrsCard, b: SrsCard): number {
  return a.due.getTime() - b.due.getTime() || a.box - b.box;
}

/** The phrase ids that need practice most, at most count of them. */
export function pickForReview(
  cards: ReadonlyMap<string, SrsCard>,
  now: Date,
  count: number,
  filter: (phraseId: string) => boolean = () => true,
): string[] {
  if (count <= 0) return [];
  const due: [string, SrsCard][] = [];
  const waiting: [string, SrsCard][] = [];
  for (const [id, card] of cards) {
    if (!filter(id)) continue;
    (card.isDue(now) ? due : waiting).push([id, card]);
  }
  due.sort((a, b) => byNeed(a[1], b[1]));
  waiting.sort((a, b) => a[1].box - b[1].box);
  return [...due, ...waiting].slice(0, count).map(([id]) => id);
}
