import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, type Plugin } from 'vite';

/** The page every bench opens: an empty root and the bench's own `main.tsx`. */
function benchHtml(title: string): string {
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>${title}</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="./main.tsx"></script>
  </body>
</html>
`;
}

/** Serves `benchHtml` as the bench folder's index.html, which is not written on disk. */
function benchHtmlPlugin(indexPath: string, title: string): Plugin {
  return {
    name: 'bench-index-html',
    enforce: 'pre',
    resolveId: (id) => (resolve(id) === indexPath ? indexPath : null),
    load: (id) => (id === indexPath ? benchHtml(title) : null),
  };
}

/** Builds the bench page whose `main.tsx` is in `root` into `outDir`, to be served at `base`. */
export async function buildBench(root: string, title: string, base: string, outDir: string): Promise<void> {
  const indexPath = join(root, 'index.html');
  await build({
    configFile: false,
    root,
    envDir: process.cwd(),
    base,
    logLevel: 'warn',
    plugins: [benchHtmlPlugin(indexPath, title), react()],
    build: { outDir, emptyOutDir: true, rolldownOptions: { input: indexPath } },
  });
}
