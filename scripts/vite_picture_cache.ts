import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import type { PictureManifest } from '../src/platform/picture_cache/picture_worker';
import { bundleScript } from './vite_early_start.ts';

/** The public folder's pictures, by their path under the site's root, with a hash of each one's bytes. */
export function pictureManifest(publicDir: string): PictureManifest {
  const files: Record<string, string> = {};
  const dir = join(publicDir, 'assets', 'images');
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    const hash = createHash('sha256').update(readFileSync(path)).digest('base64url').slice(0, 12);
    files[`/${relative(publicDir, path).split(sep).join('/')}`] = hash;
  }
  return files;
}

/**
 * Writes the picture worker (`src/platform/picture_cache/picture_worker.ts`) beside index.html as
 * `picture_worker.js`, told this build's pictures and their hashes: a build whose pictures differ is a
 * new worker, which the browser installs at the next start.
 */
export function pictureCache(): Plugin {
  let root = process.cwd();
  let publicDir = '';
  return {
    name: 'picture-cache',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      publicDir = config.publicDir;
    },
    async generateBundle() {
      const worker = JSON.stringify(resolve(root, 'src/platform/picture_cache/picture_worker.ts'));
      const source = await bundleScript(
        `import { runPictureWorker } from ${worker};
runPictureWorker(self, ${JSON.stringify(pictureManifest(publicDir))});`,
        root,
      );
      this.emitFile({ type: 'asset', fileName: 'picture_worker.js', source });
    },
  };
}
