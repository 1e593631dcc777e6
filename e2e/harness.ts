import { test as base, type ConsoleMessage, expect, type Page } from '@playwright/test';
import { buildServer } from '../server/app';
import { openDb } from '../server/db';
import { loadEnv } from '../server/settings';

loadEnv();

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  params: unknown;
  verified: boolean;
  reason?: string;
  userId: number | null;
  code?: number;
}

/** The local service of one test worker, started on a free port with a fresh database. */
/** One record the analytics SDK delivered to the local service. */
export interface DeliveredAnalytics {
  kind: 'track' | 'login' | 'installation';
  event: string | null;
  anonymous_id: string;
  login_id: string | null;
  properties: Record<string, unknown>;
}

export class LocalService {
  constructor(readonly url: string) {}

  private async call(method: string, path: string, body?: unknown) {
    const res = await fetch(this.url + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as { code: number; data: unknown };
  }

  reset() {
    return this.call('POST', '/__test/reset', {});
  }
  async requests(path?: string): Promise<LoggedRequest[]> {
    const r = await this.call('GET', `/__test/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`);
    return r.data as LoggedRequest[];
  }
  override(path: string, reply: Record<string, unknown>) {
    return this.call('POST', '/__test/override', { path, ...reply });
  }
  /** The analytics records delivered so far, oldest first. */
  async analytics(): Promise<DeliveredAnalytics[]> {
    return ((await this.call('GET', '/__test/analytics')).data as { events: DeliveredAnalytics[] }).events;
  }
  /** Reads one of the service's test hooks and answers its data. */
  async get(path: string): Promise<unknown> {
    return (await this.call('GET', path)).data;
  }
  /** Posts `body` to one of the service's test hooks and answers its data. */
  async hook(path: string, body: unknown): Promise<Record<string, unknown>> {
    return (await this.call('POST', path, body)).data as Record<string, unknown>;
  }
  /** The SMS code the service last sent to `phone`. */
  async smsCode(phone: string): Promise<string> {
    // The count-down can show before the code request has reached the service.
    for (let tries = 0; ; tries++) {
      const r = await this.call('GET', `/__test/sms?phone=${phone}`);
      const code = (r.data as { code?: string } | null)?.code;
      if (code || tries >= 50) return code ?? '';
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  async session(userId = 10001): Promise<{ token: string; user_id: string }> {
    return (await this.call('POST', '/__test/session', { userId })).data as {
      token: string;
      user_id: string;
    };
  }
}

/** A local service on a free port with a fresh database, serving the app built into `staticDir`. */
export async function startLocalService(
  staticDir: string,
): Promise<{ service: LocalService; close: () => Promise<void> }> {
  const db = openDb(':memory:');
  const { app } = await buildServer({ db, test: true, staticDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    service: new LocalService(`http://127.0.0.1:${port}`),
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

/** A console error the app's own scripts wrote; failed loads are the request's business, not the code's. */
function fromAppCode(message: ConsoleMessage, origin: string): boolean {
  if (message.type() !== 'error' || message.text().startsWith('Failed to load resource')) return false;
  return message.location().url.startsWith(`${origin}/`);
}

export const test = base.extend<
  { service: LocalService; app: Page; pageErrorsAllowed: boolean },
  { workerService: LocalService; appBuild: string }
>({
  /** The built app the service serves: `dist`, or `dist-bench` for a test of a bench's own page. */
  appBuild: ['dist', { scope: 'worker', option: true }],
  /** A test that provokes an uncaught error on purpose sets this with `test.use`. */
  pageErrorsAllowed: [false, { option: true }],
  /**
   * Every page of the test fails it on an uncaught page error, a console error of the app's own code, or
   * a request for one of its own assets that does not exist.
   */
  context: async ({ context, workerService, pageErrorsAllowed }, use) => {
    const errors: string[] = [];
    const origin = new URL(workerService.url).origin;
    const watch = (p: Page) => {
      p.on('pageerror', (e) => {
        // A test's own init script also runs in the web page's sandboxed frame, which has no storage.
        if (/The document is sandboxed/.test(e.message) && /<anonymous>/.test(e.stack ?? '')) return;
        errors.push(`uncaught in ${p.url()}: ${e.stack ?? e.message}`);
      });
      p.on('console', (m) => {
        if (fromAppCode(m, origin)) errors.push(`console error at ${m.location().url}: ${m.text()}`);
      });
      // The app asks only for assets the build ships.
      p.on('response', (r) => {
        if (r.status() >= 400 && r.url().startsWith(`${origin}/assets/`)) {
          errors.push(`asset ${r.url()} answered ${r.status()}`);
        }
      });
    };
    for (const p of context.pages()) watch(p);
    context.on('page', watch);
    await use(context);
    if (!pageErrorsAllowed) expect(errors, 'errors raised by the app in its pages').toEqual([]);
  },
  workerService: [
    async ({ appBuild }, use) => {
      const { service, close } = await startLocalService(appBuild);
      await use(service);
      await close();
    },
    { scope: 'worker' },
  ],
  service: async ({ workerService }, use) => {
    await workerService.reset();
    await use(workerService);
  },
  /** A page with the app opened at its start. */
  app: async ({ page, service }, use) => {
    await page.goto(service.url);
    await use(page);
  },
});

export { expect };
