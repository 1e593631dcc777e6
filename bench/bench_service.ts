import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';
import { type Db, openDb } from '../server/db';
import { loadEnv } from '../server/settings';

/** A request to the service: answers the reply envelope's `data`. */
export type Post = (path: string, body: unknown, method?: string) => Promise<Record<string, unknown>>;

export interface BenchService {
  url: string;
  db: Db;
  post: Post;
  close(): Promise<void>;
}

/**
 * The local service with its test hooks and a fresh database, serving the built app (from `staticDir`,
 * `dist` unless told) on a free port.
 */
/** Where `npm run build:bench` puts the app with the benches' own pages. */
export const BENCH_BUILD = 'dist-bench';

export async function startBenchService(staticDir = 'dist'): Promise<BenchService> {
  loadEnv();
  const db = openDb(':memory:');
  const { app } = await buildServer({ db, test: true, staticDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const post: Post = async (path, body, method = 'POST') => {
    const res = await fetch(`${url}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return ((await res.json()) as { data: Record<string, unknown> }).data;
  };
  return {
    url,
    db,
    post,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}
