/**
 * The web build's service worker: it keeps the build's shipped pictures (`assets/images/…`) in a cache of
 * its own, so that a later start draws them without asking the host again. The build writes it with the
 * pictures' content hashes; an update's worker drops each entry whose picture changed or is gone and keeps
 * the rest. It answers nothing but those pictures: every other request goes to the network untouched (where
 * the browser offers static routes, without the worker's code running at all).
 */

/** Each shipped picture's path under the site's root, with the hash of its content. */
export type PictureManifest = Readonly<Record<string, string>>;

export const PICTURE_CACHE = 'pictures';

/** What the page sends once the worker controls it: the pictures it fetched before that. */
export interface AdoptMessage {
  adopt: string[];
}

interface ExtendableEvent {
  waitUntil(work: Promise<unknown>): void;
}

interface InstallEvent extends ExtendableEvent {
  addRoutes?: (rules: unknown[]) => Promise<void>;
}

interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(answer: Promise<Response>): void;
}

interface MessageEvent extends ExtendableEvent {
  data: unknown;
}

/** The parts of the worker's global scope this uses. */
export interface WorkerScope {
  location: { origin: string };
  caches: CacheStorage;
  fetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response>;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(type: 'install', on: (e: InstallEvent) => void): void;
  addEventListener(type: 'activate', on: (e: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', on: (e: FetchEvent) => void): void;
  addEventListener(type: 'message', on: (e: MessageEvent) => void): void;
}

const PICTURES = '/assets/images/';

export function runPictureWorker(scope: WorkerScope, files: PictureManifest): void {
  const origin = scope.location.origin;
  /** A picture's entry names its hash: an entry of another build's picture never answers for this one. */
  const keyOf = (path: string) => `${origin}${path}?v=${files[path]}`;
  const open = () => scope.caches.open(PICTURE_CACHE);

  /** Keeps a fetched picture, when it came whole. */
  async function keep(path: string, reply: Response): Promise<void> {
    if (reply.status !== 200) return;
    await (await open()).put(keyOf(path), reply);
  }

  scope.addEventListener('install', (event) => {
    event.waitUntil(
      Promise.all([
        scope.skipWaiting(),
        // Everything but the pictures goes straight to the network (the page, its code, the API, the
        // sockets): the worker adds no step to them, and a test that intercepts them still sees them.
        // A browser that offers no such rule (or not this one) runs the fetch handler for all of them.
        (async () =>
          event.addRoutes?.([
            { condition: { not: { urlPattern: `${PICTURES}*` } }, source: 'network' },
          ]))().catch(() => undefined),
      ]),
    );
  });

  scope.addEventListener('activate', (event) => {
    event.waitUntil(
      (async () => {
        const cache = await open();
        for (const request of await cache.keys()) {
          const url = new URL(request.url);
          if (files[url.pathname] !== url.searchParams.get('v')) await cache.delete(request);
        }
        await scope.clients.claim();
      })(),
    );
  });

  scope.addEventListener('fetch', (event) => {
    const request = event.request;
    if (request.method !== 'GET' || request.headers.has('range')) return;
    const url = new URL(request.url);
    if (url.origin !== origin || url.search || !files[url.pathname]) return;
    const path = url.pathname;
    const answer = open().then(async (cache) => {
      const hit = await cache.match(keyOf(path));
      if (hit) return { reply: hit, kept: Promise.resolve() };
      const reply = await scope.fetch(request);
      return { reply, kept: keep(path, reply.clone()).catch(() => undefined) };
    });
    event.respondWith(answer.then((a) => a.reply));
    event.waitUntil(answer.then((a) => a.kept).catch(() => undefined));
  });

  // The pictures of the start that registered the worker came before it; the browser's own cache still
  // has them, so taking them in costs no request.
  scope.addEventListener('message', (event) => {
    const paths = (event.data as Partial<AdoptMessage> | null)?.adopt;
    if (!Array.isArray(paths)) return;
    event.waitUntil(
      (async () => {
        const cache = await open();
        for (const path of paths) {
          if (typeof path !== 'string' || !files[path] || (await cache.match(keyOf(path)))) continue;
          const reply = await scope.fetch(path, { cache: 'force-cache' }).catch(() => null);
          if (reply) await keep(path, reply).catch(() => undefined);
        }
      })(),
    );
  });
}
