/**
 * Plays a memory game to the end without a wrong guess beyond what is unavoidable: it opens the
 * first unmatched card, then its partner if that picture was seen before, else an unseen card.
 * The caller taps (`open` returns the card's picture) and waits for a mismatched pair to turn
 * face down again (`turnedBack`), each in its own way: the browser tests through Playwright's
 * assertions, the lesson benchmark through light in-page checks.
 */
export async function playMemoryPairs(
  count: number,
  open: (card: number) => Promise<string>,
  turnedBack: (first: number, second: number) => Promise<void>,
): Promise<void> {
  const seen = new Map<number, string>();
  const matched = new Set<number>();
  const look = async (card: number) => seen.set(card, await open(card));
  const all = Array.from({ length: count }, (_, card) => card);
  while (matched.size < count) {
    const first = all.find((card) => !matched.has(card))!;
    await look(first);
    const partner = [...seen].find(
      ([card, picture]) => card !== first && !matched.has(card) && picture === seen.get(first),
    );
    const second = partner ? partner[0] : all.find((card) => card !== first && !matched.has(card) && !seen.has(card))!;
    await look(second);
    if (seen.get(first) === seen.get(second)) matched.add(first).add(second);
    else await turnedBack(first, second);
  }
}
