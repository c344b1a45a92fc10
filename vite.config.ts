import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// Two pages: the main app and the standalone ZORVANES page. Local images, icons and
// the font live in www/ and are copied as they are.
export default defineConfig({
  publicDir: 'www',
  base: './',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        standalone: resolve(import.meta.dirname, 'projet3_Models/index.html'),
      },
    },
  },
});
