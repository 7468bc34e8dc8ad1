import type { BrowserContext } from '@playwright/test';

/**
 * The time every page starts at unless a test sets another: a weekday morning, so that day
 * boundaries, the night and daily play time never depend on the hour the suite happens to run.
 * Written with its offset, so the Node process's own time zone plays no part.
 */
export const TEST_DAYTIME = '2026-09-01T10:00:00+02:00';

/** A time of day on the test's calendar (1 September 2026 and the days after it, Belgrade time). */
export function onTestDay(dayOffset: number, hours: number, minutes = 0): Date {
  const day = String(1 + dayOffset).padStart(2, '0');
  const time = `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
  return new Date(`2026-09-${day}T${time}:00+02:00`);
}

/** Installs the page clock of a context the test made itself at the test's daytime. */
export async function installTestClock(context: BrowserContext, time: Date | string = TEST_DAYTIME): Promise<void> {
  await context.clock.install({ time: new Date(time) });
}
