import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const root = import.meta.dirname;

/** The storage location the build is made for: as common/settings.ts reads it, with its default. */
const assetBase = process.env.VITE_ASSET_BASE ?? 'http://127.0.0.1:5174/';

// The one font file, taken from its package at build time rather than committed.
function copyFont(): Plugin {
  return {
    name: 'copy-font',
    buildStart() {
      const target = resolve(root, 'www/fonts/inter.woff2');
      if (existsSync(target)) return;
      mkdirSync(resolve(root, 'www/fonts'), { recursive: true });
      copyFileSync(
        resolve(root, 'node_modules/@fontsource-variable/inter/files/inter-latin-wght-normal.woff2'),
        target,
      );
    },
  };
}

/**
 * Fills the pages' heads: %STORAGE_ORIGIN% with the storage's origin (for the preconnect) and
 * %BUILD% with the build's name, ZORVANES_BUILD or else the time of the build, so the page
 * says which build it is.
 */
function pageHead(): Plugin {
  const origin = new URL(assetBase).origin;
  const build = process.env.ZORVANES_BUILD ?? new Date().toISOString();
  return {
    name: 'page-head',
    transformIndexHtml: (html) => html.replaceAll('%STORAGE_ORIGIN%', origin).replaceAll('%BUILD%', build),
  };
}

// Two pages: the main app and the standalone ZORVANES page. Local images, icons, videos, the
// font and the web app manifests live in www/ and are copied as they are.
export default defineConfig({
  publicDir: 'www',
  base: './',
  plugins: [
    copyFont(),
    pageHead(),
    // The service worker (src/sw.ts), with the list of every built file and its hash put in
    // at build. The pages link their own manifests and register the worker themselves.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        // One classic script, as the pages register it: no module, nothing to split.
        rollupFormat: 'iife',
        globPatterns: ['**/*.{html,js,css,woff2,png,jpg,webp,svg,ico,webm,webmanifest}'],
        // The local video, 220 KB, is precached with the rest; nothing comes near this.
        maximumFileSizeToCacheInBytes: 1024 * 1024,
      },
    }),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: {
      input: {
        main: resolve(root, 'index.html'),
        standalone: resolve(root, 'projet3_Models/index.html'),
      },
    },
  },
});
