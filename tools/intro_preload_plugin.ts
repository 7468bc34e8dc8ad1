import type { Plugin } from 'vite';

/** The pictures the intro shows first: Zezi before and while she talks, the mascot driving in. */
export const INTRO_PICTURES = ['chr_zezi_idle', 'chr_zezi_talk', 'chr_zezi_happy', 'chr_drumlet_happy'];

/** The one web font the intro's title needs: Nunito Black (900), Cyrillic letters. */
const INTRO_FONT = /nunito-cyrillic-900-normal[^/]*\.woff2$/;

/**
 * Lets the page ask for the intro's pictures and title font together with the scripts, instead of
 * only once the intro is in the page.
 */
export function introPreloadPlugin(): Plugin {
  return {
    name: 'drumlet-intro-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const links = INTRO_PICTURES.map(
          (name) => `<link rel="preload" as="image" type="image/webp" href="/assets/images/${name}.webp" />`,
        );
        const font = Object.keys(context.bundle ?? {}).find((file) => INTRO_FONT.test(file));
        if (font) links.push(`<link rel="preload" as="font" type="font/woff2" crossorigin href="/${font}" />`);
        return html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`);
      },
    },
  };
}
