import { AssetPaths } from '../core/content/content_bundle';
import type { Emotion } from '../core/content/model';

/** The asset path of a named picture. */
export function picturePath(name: string): string {
  return AssetPaths.image(name);
}

/** Picture name of a character in one emotion ("chr_zezi_idle"). */
export function characterPicture(characterId: string, emotion: Emotion): string {
  return 'chr_' + characterId + '_' + emotion;
}
