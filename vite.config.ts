import { defineConfig, type LogLevel, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appIconsPlugin, ICONS } from './scripts/appIcons.ts';
import { gameFonts } from './scripts/fonts.ts';

/** The boot screen's colour: the splash of the installed game and its bars match it. */
const NIGHT = '#07080D';
/** The worker is built by a build of its own, which is told to be as quiet as the main one. */
let logLevel: LogLevel = 'info';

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
  // The drawing worker shares its code with the page as modules, so it is built as one.
  worker: { format: 'es' },
  plugins: [
    contentSecurityPolicy(),
    gameFonts(),
    appIconsPlugin(),
    // The installable, offline game: a manifest, and a service worker (src/sw.ts) that precaches the whole
    // build. The page registers it itself (src/core/updates.ts), only where it is a plain web page.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: {
        id: './',
        name: 'Quenlith',
        short_name: 'Quenlith',
        description: '断电的丧尸城市 · 火把照得越广，活得越明白',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'fullscreen',
        orientation: 'portrait',
        background_color: NIGHT,
        theme_color: NIGHT,
        icons: ICONS.map((i) => ({
          src: i.fileName,
          sizes: `${i.size}x${i.size}`,
          type: 'image/png',
          purpose: i.purpose,
        })),
      },
      includeManifestIcons: false,
      integration: {
        configureOptions: (vite) => {
          logLevel = vite.logLevel ?? logLevel;
        },
        configureCustomSWViteBuild: (build) => {
          build.logLevel = logLevel;
        },
      },
      injectManifest: {
        rollupFormat: 'iife',
        // Everything a run needs: code, styles, fonts, sprites, icons, the page, its manifest and the licences.
        globPatterns: ['**/*.{js,css,html,woff2,png,webmanifest,txt}'],
        globIgnores: ['sw.js'],
      },
    }),
  ],
  build: {
    outDir: 'dist',
    target: 'es2020',
    // The page has one entry script; the polyfill would only serve preloads of chunks loaded later, which
    // browsers without modulepreload then simply fetch when asked.
    modulePreload: { polyfill: false },
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 1200,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
