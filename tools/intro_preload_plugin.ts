import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';
import { rotateHintShellMarkup } from '../src/app/rotate_hint_shell';
import { introShellMarkup } from '../src/features/child/intro/intro_layout';
import { APP_ROOT } from './content_decoder_chunk_plugin';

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
        // What the app's code imports comes with the page's first script; the app's own chunk, by
        // far the largest, is asked for only once the intro's first frame answers taps, so that
        // frame never shares the network with it.
        const app = appChunks(context.bundle ?? {});
        for (const file of app.scripts.slice(1)) links.push(`<link rel="modulepreload" crossorigin href="/${file}" />`);
        // Crossorigin as the bundler's own loader asks for them, or the preload goes unused and
        // the stylesheet is fetched again.
        for (const file of app.styles) links.push(`<link rel="preload" as="style" crossorigin href="/${file}" />`);
        return html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`).replace(
          '<div id="root"></div>',
          // Held upright, the turn-the-device picture covers the intro from the first frame.
          `<div id="root">${introShellMarkup(pictureUrl, 'sr')}${rotateHintShellMarkup()}</div>`,
        );
      },
    },
  };
}

/**
 * The app's own chunk (the start script imports it later), first, with the scripts and styles it
 * imports statically.
 */
function appChunks(bundle: OutputBundle): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((output): output is OutputChunk => output.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  // The chunk that holds the app's root module (a chunk group's chunk has no facade module).
  const root = chunks.find((chunk) => chunk.moduleIds.some((id) => APP_ROOT.test(id)));
  const scripts: string[] = [];
  const styles = new Set<string>();
  // The page names its entry and that entry's styles itself.
  const entry = new Set(
    chunks
      .filter((chunk) => chunk.isEntry)
      .flatMap((chunk) => [chunk.fileName, ...(chunk.viteMetadata?.importedCss ?? [])]),
  );
  const visit = (chunk: OutputChunk | undefined) => {
    if (!chunk || chunk.isEntry || scripts.includes(chunk.fileName)) return;
    scripts.push(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    chunk.imports.forEach((file) => visit(byFile.get(file)));
  };
  visit(root);
  return { scripts, styles: [...styles].filter((file) => !entry.has(file)) };
}
