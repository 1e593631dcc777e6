import { resolve } from 'node:path';
import { build } from 'esbuild';
import type { Plugin, Rolldown } from 'vite';
import type { EarlyPreloads } from '../src/boot/early_start';

/** Module paths (under the project) whose chunks each start needs, and the display languages' texts. */
const FIRST_CODE = {
  always: ['/src/generated/intl/messages_en.ts'],
  guest: ['/src/route_tool/route/login_pages.ts', '/src/common/first_into_permission_util.ts'],
  signedIn: [
    '/src/module/bottom_navigation_page/bottom_navigation_page.tsx',
    '/src/common/first_into_permission_util.ts',
  ],
  tables: {
    '0': ['/src/generated/intl/messages_id.ts'],
    '2': ['/src/generated/intl/messages_th.ts'],
    '3': ['/src/generated/intl/messages_zh.ts'],
  } as Record<string, string[]>,
};

/** The comment in index.html that the script replaces. */
const PLACE = '<!-- early-start';

/** The build settings the early script reads (the address, the app's id and version, the signing constants). */
const SETTINGS = [
  'VITE_API_BASE_URL',
  'VITE_APP_ID',
  'VITE_APP_VERSION',
  'VITE_APP_BUILD',
  'VITE_SIGN_HASH_KEY',
  'VITE_SIGN_KEY',
];

/** The files of the chunks of `modules`, with the chunks they import and their styles. */
function chunkFiles(bundle: Rolldown.OutputBundle, modules: string[]): string[] {
  const chunks = Object.values(bundle).filter((o): o is Rolldown.OutputChunk => o.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const out = new Set<string>();
  const add = (chunk: Rolldown.OutputChunk) => {
    if (chunk.isEntry || out.has(chunk.fileName)) return;
    out.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) out.add(css);
    for (const file of chunk.imports) {
      const next = byFile.get(file);
      if (next) add(next);
    }
  };
  for (const m of modules) {
    const chunk = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(m)));
    if (!chunk) throw new Error(`no chunk for ${m}`);
    add(chunk);
  }
  return [...out];
}

/** The files to fetch early for each start, but those the page loads anyway (the entry and its style). */
function preloads(bundle: Rolldown.OutputBundle | undefined, html: string): EarlyPreloads {
  const files = (modules: string[]) =>
    bundle ? chunkFiles(bundle, modules).filter((f) => !html.includes(`/${f}"`)) : [];
  return {
    always: files(FIRST_CODE.always),
    guest: files(FIRST_CODE.guest),
    signedIn: files(FIRST_CODE.signedIn),
    tables: Object.fromEntries(Object.entries(FIRST_CODE.tables).map(([k, m]) => [k, files(m)])),
  };
}

/**
 * The entry's style sheet written into the page, at the end of the body: on a slow link the browser's few
 * connections to the host are all taken at the start (the program, the splash's pictures, the first
 * route's code, the configuration request), and one more file would wait a whole round trip for a free
 * one. At the end, after the early script: the parser may stop for a while once it has read that much, and
 * the splash and the early script come first. The program runs once the page is parsed, with its styles.
 */
function inlineStyles(html: string, bundle: Rolldown.OutputBundle | undefined): string {
  if (!bundle) return html;
  const styles: string[] = [];
  const page = html.replace(
    /\s*<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g,
    (link, file: string) => {
      const asset = bundle[file];
      if (asset?.type !== 'asset') return link;
      styles.push(`<style>${String(asset.source).replaceAll('</style', '<\\/style')}</style>`);
      return '';
    },
  );
  const end = page.lastIndexOf('</body>');
  if (styles.length === 0 || end < 0) return page;
  return `${page.slice(0, end)}${styles.join('')}\n  ${page.slice(end)}`;
}

/** `contents` (TypeScript importing from under `root`) as one minified classic script, with these settings. */
export async function bundleScript(
  contents: string,
  root: string,
  settings: Record<string, unknown> = {},
): Promise<string> {
  const out = await build({
    stdin: { contents, resolveDir: root, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    target: 'es2020',
    define: { 'import.meta.env': JSON.stringify(settings) },
    logLevel: 'silent',
  });
  return out.outputFiles[0].text.trim();
}

/**
 * Puts `src/boot/early_start.ts` into index.html as an inline script, built with the app's settings and
 * told the files of the first route's chunks and the source of the start's worker
 * (`src/boot/early_worker.ts`): it fetches the files, and the worker reads the zone and sends the
 * configuration request, while the program itself is still on its way. The entry's style sheet goes into
 * the page too.
 */
export function earlyStart(): Plugin {
  let env: Record<string, unknown> = {};
  let root = process.cwd();
  return {
    name: 'early-start',
    configResolved(config) {
      env = config.env;
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const bundle = (contents: string) =>
          bundleScript(contents, root, Object.fromEntries(SETTINGS.map((k) => [k, env[k]])));
        const module = (file: string) => JSON.stringify(resolve(root, file));
        const worker = await bundle(`import { runEarlyWorker } from ${module('src/boot/early_worker.ts')};
runEarlyWorker(self);`);
        const script = await bundle(`import { startEarly } from ${module('src/boot/early_start.ts')};
startEarly(${JSON.stringify(preloads(ctx.bundle, html))}, ${JSON.stringify(worker)});`);
        // Where index.html marks it. The entry's style sheet goes in after it, so that no style sheet
        // link holds the script back.
        const at = html.indexOf(PLACE);
        if (at < 0) throw new Error(`index.html has no ${PLACE}`);
        const end = html.indexOf('-->', at) + 3;
        const page = `${html.slice(0, at)}<script>${script.replaceAll('</script', '<\\/script')}</script>${html.slice(end)}`;
        return inlineStyles(page, ctx.bundle);
      },
    },
  };
}
