import { UPRIGHT_QUERY } from '../../../platform/upright';

/**
 * Where the intro's pieces stand, as fractions of its safe-area box. The intro screen places them
 * in pixels from its measured size; the page's own markup (shown before any script has run)
 * places the same pieces with CSS from the same numbers, so the hand-over is not seen.
 */
export const INTRO_BACKGROUND = '#14213D';
export const INTRO_TITLE = 'Драмлет';
export const INTRO_TITLE_COLOR = '#FFD35C';
export const INTRO_GROUND_COLOR = '#E8492A';

export const introLayout = {
  titleTop: 0.06,
  ground: 0.78,
  /** Zezi's square: the smaller of these shares of height and width. */
  zeziOfHeight: 0.62,
  zeziOfWidth: 0.3,
  /** Her square's left edge: the middle less this many of her sizes. */
  zeziLeftOfSize: 0.95,
  /** How far below the ground her feet stand once risen, in her sizes. */
  zeziSink: 0.14,
  drumletOfHeight: 0.5,
  drumletOfWidth: 0.24,
  /** The mascot's left edge once arrived; before, it waits one size beyond the right edge. */
  drumletArrivedLeft: 0.53,
  /** How far above the ground its square starts, in its sizes. */
  drumletRise: 0.93,
  groundLeft: 0.08,
  groundWidth: 0.84,
} as const;

/** The pictures the intro opens with: Zezi waiting, the mascot on its way. */
export const INTRO_FIRST_PICTURES = { zezi: 'chr_zezi_idle', drumlet: 'chr_drumlet_happy' } as const;

/**
 * The intro's first frame as page markup: the night-blue stage, the title, the ground, Zezi below
 * the ground and the mascot beyond the right edge, exactly where the intro screen puts them
 * before they move. Nothing in it can be tapped; the app replaces it when it starts. Held
 * upright, only the stage shows: the app will cover the intro with its hint to turn the device.
 *
 * The title is left out of the layout until the page's first script has its font in: text laid
 * out before that would go through the system's fallback fonts, which made the page's first
 * layout the slowest step before the intro was seen, and would flash the title in another font.
 */
export function introShellMarkup(pictureUrl: (name: string) => string, titleLang: string): string {
  const l = introLayout;
  const m = `min(${l.zeziOfHeight * 100}cqh, ${l.zeziOfWidth * 100}cqw)`;
  const d = `min(${l.drumletOfHeight * 100}cqh, ${l.drumletOfWidth * 100}cqw)`;
  const picture = (name: string) =>
    `<img src="${pictureUrl(name)}" alt="" draggable="false" style="position:absolute;inset:0;width:100%;height:100%;object-fit:contain;display:block" />`;
  return [
    `<style>@media ${UPRIGHT_QUERY}{[data-intro-shell]>*{display:none}}</style>`,
    `<div data-intro-shell style="position:absolute;inset:0;background:${INTRO_BACKGROUND};overflow:hidden">`,
    `<div style="position:absolute;top:env(safe-area-inset-top,0px);right:env(safe-area-inset-right,0px);bottom:env(safe-area-inset-bottom,0px);left:env(safe-area-inset-left,0px);container-type:size">`,
    `<h1 lang="${titleLang}" style="display:none;position:absolute;top:${l.titleTop * 100}cqh;left:0;right:0;margin:0;text-align:center;color:${INTRO_TITLE_COLOR};font-weight:900;font-size:45px;line-height:52px;letter-spacing:0">${INTRO_TITLE}</h1>`,
    `<div data-shell="intro_zezi" style="position:absolute;left:calc(50cqw - ${l.zeziLeftOfSize} * ${m});top:calc(${l.ground * 100}cqh - ${m});width:${m};height:${m};overflow:hidden">`,
    `<div style="position:absolute;left:0;top:0;width:${m};height:${m};transform:translateY(calc(${1 + l.zeziSink} * ${m}))">${picture(INTRO_FIRST_PICTURES.zezi)}</div>`,
    `</div>`,
    `<div style="position:absolute;left:${l.groundLeft * 100}cqw;width:${l.groundWidth * 100}cqw;top:calc(${l.ground * 100}cqh - 6px);height:14px;border-radius:7px;background:${INTRO_GROUND_COLOR}"></div>`,
    `<div data-shell="intro_drumlet" style="position:absolute;left:calc(100cqw + ${d});top:calc(${l.ground * 100}cqh - ${l.drumletRise} * ${d});width:${d};height:${d}">${picture(INTRO_FIRST_PICTURES.drumlet)}</div>`,
    `</div>`,
    `</div>`,
  ].join('');
}
