import type { Plugin } from 'vite';
import { introShellMarkup } from '../src/features/child/intro/intro_layout';

/** The pictures the intro shows first: Zezi before and while she talks, the mascot driving in. */
export const INTRO_PICTURES = ['chr_zezi_idle', 'chr_zezi_talk', 'chr_zezi_happy', 'chr_drumlet_happy'];

/** The one web font the intro's title needs: Nunito Black (900), Cyrillic letters. */
const INTRO_FONT = /nunito-cyrillic-900-normal[^/]*\.woff2$/;

const pictureUrl = (name: string) => `/assets/images/${name}.webp`;

/**
 * Lets the page ask for the intro's pictures and title font together with the scripts, instead of
 * only once the intro is in the page, and puts the intro's first frame into the page itself: it
 * shows as soon as the stylesheet, pictures and font are in, while the scripts still load.
 */
export function introPreloadPlugin(): Plugin {
  return {
    name: 'drumlet-intro-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const links = INTRO_PICTURES.map(
          (name) => `<link rel="preload" as="image" type="image/webp" href="${pictureUrl(name)}" />`,
        );
        const font = Object.keys(context.bundle ?? {}).find((file) => INTRO_FONT.test(file));
        if (font) links.push(`<link rel="preload" as="font" type="font/woff2" crossorigin href="/${font}" />`);
        return html
          .replace('</head>', `  ${links.join('\n    ')}\n  </head>`)
          .replace('<div id="root"></div>', `<div id="root">${introShellMarkup(pictureUrl, 'sr')}</div>`);
      },
    },
  };
}
