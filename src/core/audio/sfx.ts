/** The short sound effects, each played on the effects channel. The value is the member name. */
export const Sfx = Object.freeze({
  beep: 'beep',
  flip: 'flip',
  sticker: 'sticker',
  success: 'success',
  tap: 'tap',
  tractor: 'tractor',
  tryAgain: 'tryAgain',
  yawn: 'yawn',
} as const);
export type Sfx = (typeof Sfx)[keyof typeof Sfx];

export const sfxMembers: readonly Sfx[] = Object.freeze(Object.values(Sfx));

/** The asset of an effect: capitals become "_" and the lower-case letter (`tryAgain` → sfx_try_again.m4a). */
export function sfxPath(effect: Sfx): string {
  return 'assets/sfx/sfx_' + effect.replace(/[A-Z]/g, (capital) => '_' + capital.toLowerCase()) + '.m4a';
}
