import { UPRIGHT_QUERY } from '../platform/upright';

/**
 * The turn-the-device picture as page markup, for the page's first frame while held upright:
 * the app's code is still loading then, and the intro's first frame would only show a blank
 * stage. Drawn inline, so it needs no fetch. It is the still form of the hint's picture (the
 * upright phone faded, the sideways one, the arrow between); the app replaces it when it starts.
 */
export function rotateHintShellMarkup(): string {
  const ink = '#3A2A4A';
  const screen = '#FFF8EC';
  const accent = '#7B3FA0';
  const sun = '#FFD35C';
  const phone = (transform: string, opacity: number) =>
    `<g transform="${transform}" opacity="${opacity}">` +
    `<rect x="62" y="22" width="76" height="156" rx="14" fill="${ink}"/>` +
    `<rect x="70" y="38" width="60" height="118" rx="4" fill="${screen}"/>` +
    `<circle cx="100" cy="166" r="5" fill="${screen}"/>` +
    `<path d="M90 85 L114 100 L90 115 Z" fill="${accent}"${transform ? ' transform="rotate(90 100 100)"' : ''}/>` +
    `</g>`;
  return [
    `<style>[data-rotate-shell]{display:none}@media ${UPRIGHT_QUERY}{[data-rotate-shell]{display:flex}}</style>`,
    `<div data-rotate-shell style="position:absolute;inset:0;z-index:1;background:#BFE6FF;align-items:center;justify-content:center">`,
    `<svg data-shell="rotate_hint_picture" viewBox="0 0 200 200" aria-hidden="true" style="width:min(70vw,50vh);height:min(70vw,50vh)">`,
    `<circle cx="100" cy="100" r="96" fill="#FFFFFF" opacity="0.6"/>`,
    phone('', 0.25),
    phone('rotate(-90 100 100)', 1),
    `<path d="M150 58 A62 62 0 0 0 58 44" fill="none" stroke="${sun}" stroke-width="10" stroke-linecap="round"/>`,
    `<path d="M46 30 L66 58 L42 60 Z" fill="${sun}"/>`,
    `</svg>`,
    `</div>`,
  ].join('');
}
