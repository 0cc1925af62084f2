import { defineConfig, type Plugin } from 'vite';

/**
 * What the built page may load: only its own files, pictures also from data: and blob: (baked bitmaps and icon
 * art), and style attributes (panels set their colours that way). No inline script, no inline handler, no eval.
 * The dev server injects its styles as inline elements, so the policy goes into the built page only.
 */
export const CSP = [
  "default-src 'self'",
  "img-src 'self' data: blob:",
  // Browsers without the -elem/-attr split read style-src; the others read the two narrower lines.
  "style-src 'self' 'unsafe-inline'",
  "style-src-elem 'self'",
  "style-src-attr 'unsafe-inline'",
  "script-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

function contentSecurityPolicy(): Plugin {
  return {
    name: 'quenlith-csp',
    apply: 'build',
    transformIndexHtml: (html) =>
      html.replace(
        '<meta charset="utf-8">',
        `<meta charset="utf-8">\n<meta http-equiv="Content-Security-Policy" content="${CSP}">`,
      ),
  };
}

// Relative base: the built game runs from any sub-path, or from inside an app shell's file:// bundle.
export default defineConfig({
  base: './',
  publicDir: 'assets',
  plugins: [contentSecurityPolicy()],
  build: {
    outDir: 'dist',
    target: 'es2020',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 1200,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
