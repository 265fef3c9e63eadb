import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { foldTemplateWhiteSpace } from './build/foldTemplates.ts';
import { packTexts } from './build/packTexts.ts';

/** The feature folder of a module's screens chunk ("src/payslips/screens.ts"), else null. */
function screensFeature(moduleId: string | null | undefined): string | null {
  return /(?:^|\/)([a-z]+)\/screens\.ts$/.exec(moduleId ?? '')?.[1] ?? null;
}

/**
 * The start document asks for the app's main chunk at once, beside its small
 * start script, instead of when that script runs: the chunk then arrives (and
 * is compiled) while the document is still being read and the device's
 * stores are opening, rather than one round trip later.
 */
function preloadMainChunk(): Plugin {
  return {
    name: 'preload-main-chunk',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const main = Object.values(context.bundle ?? {}).find(
          (output) => output.type === 'chunk' && output.facadeModuleId?.endsWith('/src/main.ts'),
        );
        if (!main) return [];
        return [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${main.fileName}` },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

// The app is served from src/ so that index.html sits at the root of the site,
// as the start document does inside the phone's web view.
export default defineConfig(({ mode }) => ({
  root: 'src',
  base: './',
  publicDir: false,
  plugins: [preloadMainChunk(), packTexts(), foldTemplateWhiteSpace()],
  build: {
    // Browser tests and the benchmark build into folders of their own, so
    // that neither replaces the app that `npm start` is serving.
    outDir: mode === 'e2e' ? '../dist-e2e' : mode === 'bench' ? '../dist-bench' : '../dist',
    emptyOutDir: true,
    target: 'es2022',
    // Every web view the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
    assetsInlineLimit: 0,
    rollupOptions: {
      // Browser tests also get the harness pages that drive the device layer alone.
      input: {
        main: resolve(import.meta.dirname, 'src/index.html'),
        ...(mode === 'e2e'
          ? { device: resolve(import.meta.dirname, 'src/harness/device.html') }
          : {}),
      },
      output: {
        // A module's screens chunk and its style sheet are named after the
        // module ("payslips-screens"), so that a network log and the benchmark
        // tell the chunks apart.
        chunkFileNames: (chunk) => {
          const feature = screensFeature(chunk.facadeModuleId);
          return feature ? `assets/${feature}-screens-[hash].js` : 'assets/[name]-[hash].js';
        },
        assetFileNames: (asset) => {
          const feature = asset.originalFileNames.map(screensFeature).find(Boolean);
          return feature
            ? `assets/${feature}-screens-[hash][extname]`
            : 'assets/[name]-[hash][extname]';
        },
      },
    },
  },
  server: {
    proxy: {
      '/AppServer': 'http://localhost:8080',
    },
  },
  test: {
    root: '.',
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts'],
    setupFiles: ['src/testSetup.ts'],
    restoreMocks: true,
  },
}));
