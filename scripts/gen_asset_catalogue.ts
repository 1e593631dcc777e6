/**
 * Writes src/utils/asset_catalogue.ts, the list of every file under public/assets, so that the app asks
 * only for files the build ships. Run it after adding or removing one:
 *   npm run gen:assets
 */
import { readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = join(root, 'public');
export const cataloguePath = join(root, 'src', 'utils', 'asset_catalogue.ts');

/** The shipped files as the app addresses them ("assets/…"), sorted. */
export function shippedAssets(): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, e.name);
      if (e.isDirectory()) walk(path);
      else out.push(relative(publicDir, path).split('\\').join('/'));
    }
  };
  walk(join(publicDir, 'assets'));
  return out.sort();
}

/**
 * The catalogue's source: each folder once, with its files' names in one line (a start reads the whole
 * list, and the folder repeated before each name would be most of it).
 */
export function catalogueSource(files: readonly string[]): string {
  const byFolder = new Map<string, string[]>();
  for (const f of files) {
    const at = f.lastIndexOf('/') + 1;
    const name = f.slice(at);
    if (/[\s'\\]/.test(name)) throw new Error(`an asset name the catalogue cannot list: ${f}`);
    const folder = f.slice(0, at);
    const names = byFolder.get(folder) ?? [];
    names.push(name);
    byFolder.set(folder, names);
  }
  return `// Written by \`npm run gen:assets\` from public/assets; a unit test fails while it is stale.

/** Each folder under assets/ with the names of the files the build ships in it. */
const BY_FOLDER: Readonly<Record<string, string>> = {
${[...byFolder].map(([folder, names]) => `  '${folder}':\n    '${names.join(' ')}',`).join('\n')}
};

/** Every file the build ships under assets/, as the app addresses it. */
export const ASSET_FILES: ReadonlySet<string> = new Set(
  Object.entries(BY_FOLDER).flatMap(([folder, names]) => names.split(' ').map((name) => folder + name)),
);
`;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  writeFileSync(cataloguePath, catalogueSource(shippedAssets()));
  process.stdout.write(`wrote ${cataloguePath}\n`);
}
