import { mkdir, rm, writeFile } from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';
import type { Plugin, Rolldown } from 'vite';

/** Where the builds' source maps go, a folder for each build's output folder: never shipped nor served. */
export const SOURCE_MAPS_DIR = 'sourcemaps';

/**
 * Takes the source maps out of the bundle and writes them under `sourcemaps/<output folder>/`, by the
 * paths they would have had in it. The build makes them hidden (no `sourceMappingURL` in the scripts), so
 * nothing shipped points at them; they stay on the build's machine for reading crash stacks.
 */
export function sourceMapsApart(): Plugin {
  let root = '';
  let outDir = '';
  return {
    name: 'source-maps-apart',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    // After every other plugin's: the compile hints move the maps' lines.
    generateBundle: {
      order: 'post',
      async handler(_options, bundle: Rolldown.OutputBundle) {
        const target = join(root, SOURCE_MAPS_DIR, basename(outDir));
        await rm(target, { recursive: true, force: true });
        for (const [name, out] of Object.entries(bundle)) {
          if (out.type !== 'asset' || !name.endsWith('.map')) continue;
          const file = join(target, name);
          await mkdir(dirname(file), { recursive: true });
          await writeFile(file, out.source);
          delete bundle[name];
        }
      },
    },
  };
}
