// Production builds of the bench pages, styled as the app's page is.
import { mkdtemp, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type Plugin } from 'vite';

const root = resolve(import.meta.dirname, '..');

/** Links the app's own style sheets, in its page's order, then `extra`, into each of `pages`. */
export function appStyleSheets(pages: readonly string[], extra: readonly string[] = []): Plugin {
  const ours = new Set(pages);
  return {
    name: 'bench-style-sheets',
    transformIndexHtml: {
      // Before Vite reads the page's links, so the style sheets are bundled like the app's.
      order: 'pre',
      async handler(html, context) {
        if (!ours.has(context.filename)) return html;
        const app = await readFile(resolve(root, 'index.html'), 'utf8');
        const links = [...app.matchAll(/<link rel="stylesheet" href="\.\/([^"]+)"\s*\/?>/g)].map(
          (m) => `<link rel="stylesheet" href="../../${m[1]}" />`,
        );
        if (links.length === 0) throw new Error('index.html links no style sheet');
        for (const href of extra) links.push(`<link rel="stylesheet" href="${href}" />`);
        return html.replace('</head>', `${links.join('\n')}\n</head>`);
      },
    },
  };
}

/** Builds `input` with the app's public files into a fresh temporary folder named from `prefix`. */
export async function buildPages(
  prefix: string,
  input: string | Record<string, string>,
  plugins: Plugin[],
): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), prefix));
  await build({
    root,
    configFile: false,
    logLevel: 'error',
    base: './',
    publicDir: resolve(root, 'www'),
    plugins,
    build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input } },
  });
  return outDir;
}
