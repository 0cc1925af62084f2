import { defineConfig } from 'vite';
import { gameFonts } from './scripts/fonts.ts';

// Relative base: the built game runs from any sub-path, or from inside an app shell's file:// bundle.
export default defineConfig({
  base: './',
  publicDir: 'assets',
  plugins: [gameFonts()],
  build: {
    outDir: 'dist',
    target: 'es2020',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 1200,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
