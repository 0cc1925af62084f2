import { defineConfig, type LogLevel } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appIconsPlugin, ICONS } from './scripts/appIcons.ts';
import { gameFonts } from './scripts/fonts.ts';

/** The boot screen's colour: the splash of the installed game and its bars match it. */
const NIGHT = '#07080D';
/** The worker is built by a build of its own, which is told to be as quiet as the main one. */
let logLevel: LogLevel = 'info';

// Relative base: the built game runs from any sub-path, or from inside an app shell's file:// bundle.
export default defineConfig({
  base: './',
  publicDir: 'assets',
  plugins: [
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
