import type { AddressInfo } from 'node:net';
import { buildServer, type ServiceState } from '../../server/app';
import { openDb } from '../../server/db';
import { loadEnv } from '../../server/settings';
import { RestClient } from '../net/api';
import { SpUtil } from '../utils/sp_util';
import { freshRunHolder } from './memory_platform';

loadEnv();

export interface TestService {
  url: string;
  state: ServiceState;
  close(): Promise<void>;
  hook(method: string, path: string, body?: unknown): Promise<{ code: number; data: unknown }>;
}

/** The local service in this process on a free port, with a throwaway database and the test hooks. */
export async function startLocalService(): Promise<TestService> {
  const db = openDb(':memory:');
  const { app, state } = await buildServer({ db, test: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return {
    url,
    state,
    async close() {
      await app.close();
      db.close();
    },
    async hook(method, path, body) {
      const res = await fetch(url + path, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return (await res.json()) as { code: number; data: unknown };
    },
  };
}

/**
 * One local service for the whole test file, reset before each test, with the app's REST client pointed
 * at it and the preferences loaded. Read `.service` inside tests.
 */
export function withLocalService(): { readonly service: TestService } {
  let service: TestService | null = null;
  beforeAll(async () => {
    service = await startLocalService();
  });
  afterAll(async () => {
    await service?.close();
  });
  beforeEach(async () => {
    const s = service as TestService;
    vi.stubEnv('VITE_API_BASE_URL', s.url);
    // A new client, for the service address just set.
    freshRunHolder(RestClient);
    await s.hook('POST', '/__test/reset', {});
    await SpUtil.getInstance();
  });
  afterEach(() => {
    vi.unstubAllEnvs();
  });
  return {
    get service() {
      return service as TestService;
    },
  };
}

/** An IM token of `userId`, good while the REST session made for it is (as the app's sign-in leaves it). */
export function imTokenFor(service: TestService, userId: number | string): string {
  const token = `t${userId}-${Math.random().toString(36).slice(2)}`;
  const { db } = service.state;
  const session = `s-${token}`;
  db.prepare('INSERT INTO sessions (token, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)').run(
    session,
    Number(userId),
    Date.now(),
    Date.now(),
  );
  db.prepare('INSERT OR REPLACE INTO im_tokens (user_id, token, session) VALUES (?, ?, ?)').run(
    Number(userId),
    token,
    session,
  );
  return token;
}
