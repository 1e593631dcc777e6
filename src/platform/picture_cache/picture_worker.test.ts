/*
 * Runs the picture worker without a browser: `worker` hands it a made-up scope, collects the
 * listeners it registers and lets a test fire events at them. The network is a table of paths and
 * bodies that logs each request, and the cache is a map that outlives a single worker, so two
 * workers can share it as an old and a new build would. Tests then compare replies, logged
 * requests and remaining cache keys.
 */
import { PICTURE_CACHE, type PictureManifest, runPictureWorker, type WorkerScope } from './picture_worker';

const ORIGIN = 'https://app.example';
const LOGO = '/assets/images/3.0x/tarn_login_logo.png';
const GIF = '/assets/images/3.0x/test_tarn.gif';

/** The Cache API as far as the worker uses it, keyed by address. */
class FakeCaches {
  readonly entries = new Map<string, string>();
  async open(name: string) {
    expect(name).toBe(PICTURE_CACHE);
    const entries = this.entries;
    return {
      async match(key: string) {
        const body = entries.get(key);
        // Builds a new reply for each hit, since a response body can be read only once.
        return body === undefined ? undefined : new Response(body);
      },
      async put(key: string, reply: Response) {
        entries.set(key, await reply.text());
      },
      async keys() {
        // The worker reads just `url` from a cached request and passes the same object back to
        // `delete`, so this much is enough.
        return [...entries.keys()].map((url) => ({ url }));
      },
      async delete(request: { url: string }) {
        return entries.delete(request.url);
      },
    };
  }
}

type Listener = (event: unknown) => void;

/** One worker over `caches`, with the host's pictures in `served`; records what it asks the network. */
function worker(files: PictureManifest, caches: FakeCaches, served: Record<string, string>) {
  const listeners = new Map<string, Listener>();
  const asked: { url: string; cache?: RequestCache }[] = [];
  const scope = {
    location: { origin: ORIGIN },
    caches,
    fetch: async (input: RequestInfo | URL, init?: RequestInit) => {
      // The fetch handler passes a whole `Request`, the adopt handler a bare path; resolving
      // against the origin logs both as the same path.
      const url = new URL(input instanceof Request ? input.url : String(input), ORIGIN);
      // The cache mode is logged to tell adopted pictures, fetched with "force-cache", from
      // requests passed on for the page.
      asked.push({ url: url.pathname, cache: init?.cache });
      const body = served[url.pathname];
      return body === undefined ? new Response('', { status: 404 }) : new Response(body);
    },
    skipWaiting: async () => undefined,
    clients: { claim: async () => undefined },
    addEventListener: (type: string, on: Listener) => listeners.set(type, on),
  } as unknown as WorkerScope;
  runPictureWorker(scope, files);

  /** Dispatches an event and waits for all it asked to wait for; answers what it answered, if anything. */
  async function dispatch(type: string, fields: object): Promise<Response | undefined> {
    // Handlers hand over their work before they return, so this list is complete by the time it is
    // awaited.
    const work: Promise<unknown>[] = [];
    let answer: Promise<Response> | undefined;
    listeners.get(type)?.({
      ...fields,
      waitUntil: (p: Promise<unknown>) => work.push(p),
      respondWith: (p: Promise<Response>) => {
        answer = p;
      },
    });
    // The reply comes first, then the background work. Once `dispatch` resolves, the cache write
    // has ended, so a following request can rely on it. A handler that gives no answer leaves this
    // undefined.
    const reply = await answer;
    await Promise.all(work);
    return reply;
  }
  const get = (path: string, headers: HeadersInit = {}, method = 'GET') =>
    dispatch('fetch', { request: new Request(`${ORIGIN}${path}`, { headers, method }) });
  return {
    asked,
    get,
    activate: () => dispatch('activate', {}),
    message: (data: unknown) => dispatch('message', { data }),
  };
}

describe('the picture worker', () => {
  test('fetches a picture once, then answers it from its cache', async () => {
    const caches = new FakeCaches();
    const w = worker({ [LOGO]: 'a1' }, caches, { [LOGO]: 'logo' });
    expect(await (await w.get(LOGO))?.text()).toBe('logo');
    expect(await (await w.get(LOGO))?.text()).toBe('logo');
    expect(w.asked.map((a) => a.url)).toEqual([LOGO]);
    // The key carries the content hash, here "a1", so another build's version of the picture gets
    // a different key.
    expect([...caches.entries.keys()]).toEqual([`${ORIGIN}${LOGO}?v=a1`]);
  });

  test('keeps no failed reply: the next request asks again', async () => {
    const w = worker({ [LOGO]: 'a1' }, new FakeCaches(), {});
    // The page still receives the 404, but only replies with status 200 are stored, so the second
    // request reaches the network too.
    expect((await w.get(LOGO))?.status).toBe(404);
    await w.get(LOGO);
    expect(w.asked).toHaveLength(2);
  });

  // Each row fails one of the handler's conditions: the first three paths are not in the manifest,
  // the fourth has a query, the fifth a range header and the last a method other than GET.
  test.each([
    ['a file the build does not ship', '/assets/images/3.0x/other.png', {}, 'GET'],
    ['the program', '/assets/index-abc12345.js', {}, 'GET'],
    ['an API call', '/common/appConfig?x=1', {}, 'GET'],
    ['a picture with a query', `${LOGO}?size=2`, {}, 'GET'],
    ['a range of a picture', LOGO, { range: 'bytes=0-10' }, 'GET'],
    ['another method', LOGO, {}, 'HEAD'],
  ])('leaves %s to the network', async (_, path, headers, method) => {
    const w = worker({ [LOGO]: 'a1' }, new FakeCaches(), { [LOGO]: 'logo' });
    // Undefined means the handler never called `respondWith`, which leaves the request to the
    // browser; the empty log shows that the worker fetched nothing itself.
    expect(await w.get(path, headers, method)).toBeUndefined();
    expect(w.asked).toEqual([]);
  });

  test("an update's worker drops the changed and the removed pictures and keeps the rest", async () => {
    const caches = new FakeCaches();
    const old = worker({ [LOGO]: 'a1', [GIF]: 'g1', '/assets/images/3.0x/gone.png': 'x1' }, caches, {
      [LOGO]: 'old logo',
      [GIF]: 'gif',
      '/assets/images/3.0x/gone.png': 'gone',
    });
    // Fills the shared cache with three entries, under the hashes a1, g1 and x1.
    for (const path of [LOGO, GIF, '/assets/images/3.0x/gone.png']) await old.get(path);

    const next = worker({ [LOGO]: 'a2', [GIF]: 'g1' }, caches, { [LOGO]: 'new logo', [GIF]: 'gif' });
    await next.activate();
    // Activation compares each key's hash with the new manifest: a1 against a2 differs, x1 has no
    // picture left, and g1 still matches, so only that entry stays.
    expect([...caches.entries.keys()]).toEqual([`${ORIGIN}${GIF}?v=g1`]);
    expect(await (await next.get(LOGO))?.text()).toBe('new logo');
    expect(await (await next.get(GIF))?.text()).toBe('gif');
    // Only the changed picture is fetched again; the other came from the entry the old worker
    // stored.
    expect(next.asked.map((a) => a.url)).toEqual([LOGO]);
  });

  test("takes in the page's earlier pictures from the browser's cache, each once, and nothing else", async () => {
    const caches = new FakeCaches();
    const w = worker({ [LOGO]: 'a1', [GIF]: 'g1' }, caches, { [LOGO]: 'logo', [GIF]: 'gif' });
    await w.get(GIF);
    // Of these four, only the logo is fetched: the GIF is already cached, the third path is not in
    // the manifest and 7 is not a string.
    await w.message({ adopt: [LOGO, GIF, '/assets/images/3.0x/other.png', 7] });
    await w.message({ adopt: [LOGO] });
    // A message without an `adopt` array is ignored, not treated as an error.
    await w.message('not a list');
    expect(w.asked).toEqual([
      { url: GIF, cache: undefined },
      { url: LOGO, cache: 'force-cache' },
    ]);
    expect(await (await w.get(LOGO))?.text()).toBe('logo');
    // Still two requests, so the adopted logo was answered from the worker's cache.
    expect(w.asked).toHaveLength(2);
  });
});
