/**
 * A name made to fit `max` characters (code points, so no letter is split): a longer name is cut
 * after its last whole word or hyphenated part that fits, followed by "…". A first word longer
 * than the room is cut inside it, as nothing better is left.
 */
export function shortName(name: string, max: number): string {
  const points = Array.from(name.trim());
  if (points.length <= max) return points.join('');
  // Room for the "…" itself.
  const room = points.slice(0, max - 1);
  let end = -1;
  for (let i = room.length; i > 0; i--) {
    const next = points[i];
    const here = points[i - 1];
    // A break before a space, or just after a hyphen that is kept as a visible end of the part.
    if (next === ' ' || next === '-' || here === '-') {
      end = here === '-' ? i - 1 : i;
      break;
    }
  }
  const kept = (end > 0 ? room.slice(0, end) : room).join('').replace(/[\s-]+$/u, '');
  return kept + '…';
}
