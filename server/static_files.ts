import { basename, dirname, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/**
 * A file the build named after its content: straight under `assets/`, `<name>-<hash>.<ext>` (its
 * compressed copies too). The public folder's files keep their names, in folders of their own.
 */
const HASHED = /^[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+(\.br|\.gz)?$/;
/** A source map holds the client's whole source: the build keeps them apart, and none is served. */
const SOURCE_MAP = /\.map(\.br|\.gz)?$/;

/** A path relative to the served folder, with forward slashes. */
export function isHashedAsset(path: string): boolean {
  return dirname(path) === 'assets' && HASHED.test(basename(path));
}

/**
 * A hashed file never changes under its name, so a browser keeps it for good and does not ask again;
 * anything else (index.html, the public folder's pictures) is asked for again each time, and comes back
 * as 304 while its ETag still holds.
 */
export function cacheControlFor(path: string): string {
  return isHashedAsset(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Serves the built app from `root`: the compressed copy the build wrote beside a file (Brotli, else
 * gzip) where the request accepts it, with the caching its name allows.
 */
export async function serveBuiltApp(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: false,
    preCompressed: true,
    cacheControl: false,
    allowedPath: (path) => !SOURCE_MAP.test(path),
    setHeaders(reply, path) {
      reply.header('cache-control', cacheControlFor(relative(root, path).split(sep).join('/')));
    },
  });
}
