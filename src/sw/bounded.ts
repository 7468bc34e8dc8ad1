/**
 * Runs `task` for every item, at most `limit` at once and started in the items' order. The first
 * failure aborts the tasks still running, starts no more and rejects with that failure.
 */
export async function forEachBounded<T>(
  items: readonly T[],
  limit: number,
  task: (item: T, signal: AbortSignal) => Promise<void>,
): Promise<void> {
  const stop = new AbortController();
  let next = 0;
  const lane = async () => {
    while (next < items.length && !stop.signal.aborted) {
      const item = items[next++];
      try {
        await task(item, stop.signal);
      } catch (error) {
        if (!stop.signal.aborted) stop.abort(error);
        throw error;
      }
    }
  };
  const lanes = Array.from({ length: Math.max(1, Math.min(limit, items.length)) }, lane);
  // Waits for every lane, so that nothing is still being stored once this has failed.
  await Promise.allSettled(lanes);
  if (stop.signal.aborted) throw stop.signal.reason;
}
