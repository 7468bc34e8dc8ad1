import type { Plugin } from 'vite';
import { headersFile } from './hosting_headers.mjs';

/**
 * The page's Content Security Policy: the app's own files, the update manifest's origin and any
 * extra package origins, nothing else. Inline styles stay allowed (React style attributes and
 * MUI's style tags); scripts never run inline. Written into the built page only: the dev server
 * needs inline scripts for hot reloading.
 */
export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const connect = new Set(["'self'"]);
  for (const address of [env.VITE_UPDATE_MANIFEST_URL, ...(env.VITE_UPDATE_PACKAGE_ORIGINS ?? '').split(/\s+/)]) {
    if (!address) continue;
    connect.add(new URL(address).origin);
  }
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data:",
    "media-src 'self' blob:",
    "font-src 'self'",
    `connect-src ${[...connect].join(' ')}`,
    "worker-src 'self' blob:",
    "frame-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

export function contentSecurityPolicyPlugin(env: Record<string, string | undefined>): Plugin {
  return {
    name: 'drumlet-content-security-policy',
    apply: 'build',
    transformIndexHtml(html) {
      const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env)}" />`;
      return html.replace('<meta charset="UTF-8" />', `<meta charset="UTF-8" />\n    ${meta}`);
    },
    // Static hosts that read a `_headers` file send the same policy, with the framing ban that a
    // meta tag cannot carry.
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: '_headers', source: headersFile(contentSecurityPolicy(env)) });
    },
  };
}
