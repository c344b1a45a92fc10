import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

const root = import.meta.dirname;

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

// Two pages: the main app and the standalone ZORVANES page. Local images, icons, videos and
// the font live in www/ and are copied as they are.
export default defineConfig({
  publicDir: 'www',
  base: './',
  plugins: [copyFont()],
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
