/*
 * Runs startEarly in the test page and checks what it leaves behind for the program: the offered
 * configuration request, the time zone, the install key and the links that fetch the first route's
 * code. The worker is replaced by a stub that runs the real worker program on the page's own
 * thread, with fetch stubbed as well. Stored values and stubs must be in place before startEarly
 * is called, because it reads storage and creates the worker at once. The program's side is played
 * by buildSignedQuery and takeEarlyRequest.
 */
import { clientIdentity } from '../net/client_identity';
import { buildSignedQuery } from '../net/common_params';
import { type EarlyRequest, type SentRequest, takeEarlyRequest } from '../net/early_requests';
import { Utils } from '../net/util';
import { BUILD_VERSION } from '../platform/build_info';
import { platform } from '../test/memory_platform';
import { SpUtil } from '../utils/sp_util';
import { CONFIG_PATH, type EarlyPreloads, startEarly } from './early_start';
import { type EarlyAsk, type EarlyNote, runEarlyWorker } from './early_worker';

type Page = typeof globalThis & { tarnEarlyRequests?: EarlyRequest[]; tarnEarlyZone?: unknown };
const page = globalThis as Page;

/**
 * One distinct file or pair per list, so the links show which lists were chosen. The table key is
 * the saved language index as text.
 */
const FILES: EarlyPreloads = {
  always: ['assets/messages_en-1.js'],
  guest: ['assets/login_pages-1.js'],
  signedIn: ['assets/bottom_navigation_page-1.js', 'assets/bottom_navigation_page-1.css'],
  tables: { '3': ['assets/messages_zh-1.js'] },
};

const fetched: string[] = [];

// startEarly leaves its results in storage, in the document head and on the global object, so all
// three are emptied to keep one test's start out of the next.
beforeEach(() => {
  localStorage.clear();
  for (const l of document.head.querySelectorAll('link')) l.remove();
  page.tarnEarlyRequests = undefined;
  page.tarnEarlyZone = undefined;
  fetched.length = 0;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      fetched.push(url);
      return new Response('{"code":200,"msg":"ok","data":{}}', {
        headers: { 'content-type': 'application/json' },
      });
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const WORKER_SOURCE = 'the worker code';

/**
 * A worker as the browser runs the page's: it runs the start's worker program on the ask written in
 * front of its code, here, and hands back what it posts as the page would get it (a task later).
 */
function stubWorker({ fails = false } = {}) {
  // The blob address carries the script's position counted from one: "blob:1" stands for the first
  // entry, which the worker stub finds again at index 0.
  const scripts: string[] = [];
  vi.stubGlobal(
    'URL',
    Object.assign(class extends URL {}, {
      createObjectURL: (blob: Blob & { parts?: string[] }) => {
        scripts.push(String(blob.parts?.join('')));
        return `blob:${scripts.length}`;
      },
      revokeObjectURL: () => undefined,
    }),
  );
  // Keeps its parts readable, since the text of a real Blob can only be read asynchronously and
  // createObjectURL needs it at once.
  vi.stubGlobal(
    'Blob',
    class {
      constructor(readonly parts: string[]) {}
    },
  );
  vi.stubGlobal(
    'Worker',
    class {
      onmessage: ((e: { data: EarlyNote }) => void) | null = null;
      onerror: (() => void) | null = null;
      constructor(url: string) {
        const script = scripts[Number(url.slice('blob:'.length)) - 1];
        const prefix = 'var tarnEarlyAsk=';
        expect(script.endsWith(WORKER_SOURCE)).toBe(true);
        // The ask is the JSON between the prefix and the first semicolon followed by a line break.
        // JSON strings cannot hold a raw line break, so that pair cannot occur inside the ask.
        const ask = JSON.parse(script.slice(prefix.length, script.indexOf(';\n'))) as EarlyAsk;
        // The page sets onmessage and onerror after the constructor returns, so the work waits for
        // a later task; run at once, it would find no handlers.
        setTimeout(() => {
          if (fails) return this.onerror?.();
          runEarlyWorker({
            tarnEarlyAsk: ask,
            postMessage: (data) => setTimeout(() => this.onmessage?.({ data })),
          });
        });
      }
      terminate() {}
    },
  );
}

/** A returning user's stored values, in both the browser's storage (as the plug-ins write it) and the program's. */
async function storedUser({ token = 'tok-1', locale = 3 } = {}) {
  const key = '0123456789abcdef0123456789abcdef';
  // Preferences are stored as JSON text, so the key is written with its quotes, while the token
  // below goes into the secure store's entry as it is.
  localStorage.setItem('CapacitorStorage.API_KEY', JSON.stringify(key));
  localStorage.setItem('CapacitorStorage.region', JSON.stringify('Asia/Jakarta'));
  localStorage.setItem('CapacitorStorage.TarnLocaleIndex', JSON.stringify(locale));
  if (token) localStorage.setItem('capacitor-storage_api_token', token);
  // The program's own preferences hold plain values. Key and language must match those in the
  // browser's storage, or the program's query would differ from the early one.
  platform.preferences.data.set('API_KEY', key);
  platform.preferences.data.set('TarnLocaleIndex', locale);
  await SpUtil.getInstance();
  Object.assign(clientIdentity(), { VERSION: BUILD_VERSION, APIKEY: key, region: 'Asia/Jakarta' });
}

/**
 * Gives each link as one line, such as "preload style /assets/x.css". Module links have no "as"
 * value, and the filter drops the empty part.
 */
const preloaded = () =>
  [...document.head.querySelectorAll('link')].map((l) =>
    [l.rel, l.as, l.getAttribute('href')].filter(Boolean).join(' '),
  );

describe('the start sent from the page', () => {
  it('asks for the configuration as the program would, and the program takes it once', async () => {
    await storedUser();
    stubWorker();
    startEarly(FILES, WORKER_SOURCE);
    const program = buildSignedQuery({}, 'GET', 'tok-1');
    // The program's path ends in a question mark while the offered one does not; the two must
    // still be matched.
    const early = await takeEarlyRequest('GET', `${CONFIG_PATH}?`, program.params);
    expect(early).not.toBeNull();
    const sent = early as SentRequest;
    expect(fetched).toEqual([new URL(sent.url, location.href).href]);
    const query = new URL(sent.url).searchParams;
    expect(query.get('api_token')).toBe('tok-1');
    expect(query.get('lang')).toBe('zh-CN');
    expect(query.get('region')).toBe('Asia/Jakarta');
    expect(query.get('version')).toBe(BUILD_VERSION);
    // Signed over its own pairs, as the service checks it.
    expect(query.get('sign')).toBe(Utils.getSign(sent.params));
    expect(await sent.reply).toMatchObject({ status: 200 });
    // An early request is handed out once; a second taker gets null and has to send its own.
    expect(await takeEarlyRequest('GET', `${CONFIG_PATH}?`, program.params)).toBeNull();
  });

  it('is dropped when the program would ask something else, and the program sends its own', async () => {
    await storedUser();
    stubWorker();
    startEarly(FILES, WORKER_SOURCE);
    // The session changed before the program's request: another token.
    const program = buildSignedQuery({}, 'GET', 'tok-2');
    expect(await takeEarlyRequest('GET', `${CONFIG_PATH}?`, program.params)).toBeNull();
    // The offer that did not match is removed too, so no later request can pick it up.
    expect(page.tarnEarlyRequests).toEqual([]);
  });

  it('on a first start makes the install key the program goes on with, and signs with the zone read', async () => {
    stubWorker();
    startEarly(FILES, WORKER_SOURCE);
    const made = JSON.parse(localStorage.getItem('CapacitorStorage.API_KEY') ?? '""');
    // The key is an MD5 digest in hexadecimal, hence 32 characters.
    expect(made).toMatch(/^[0-9a-f]{32}$/);
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    expect(await page.tarnEarlyZone).toBe(zone);
    const sent = (await page.tarnEarlyRequests?.[0].sent) as SentRequest;
    // With nothing stored, the region falls back to the zone the worker read, and the empty token
    // marks a guest.
    expect(sent.params).toMatchObject({ api_key: made, region: zone, api_token: '' });
    expect(await sent.reply).toMatchObject({ status: 200 });
  });

  // No language is saved in these cases, so the device decides on a first launch. French has no
  // match and falls to the default, English.
  it.each([
    ['zh-CN', undefined, 'zh-CN'],
    ['th-TH', undefined, 'th-CN'],
    ['fr-FR', undefined, 'en'],
    // A later start keeps English once the program has left it chosen.
    ['th-TH', 'firstLaunch', 'en'],
  ])('on a device in %s (first-launch mark %s) asks in "%s"', async (device, mark, lang) => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(device);
    // Any non-empty text counts as the mark. With it set the device's language is not consulted,
    // so a Thai device gets "en".
    if (mark) localStorage.setItem('CapacitorStorage.firstLaunchApp', JSON.stringify(mark));
    stubWorker();
    startEarly(FILES, WORKER_SOURCE);
    const sent = (await page.tarnEarlyRequests?.[0].sent) as SentRequest;
    expect(sent.params.lang).toBe(lang);
  });

  // The first case stubs nothing, so startWorker gives up before any worker exists; the second
  // reaches the same end through onerror.
  it.each([
    ['no worker can run', () => undefined],
    ['the worker fails', () => stubWorker({ fails: true })],
  ])('leaves the zone and the request to the program when %s', async (_case, setUp) => {
    setUp();
    startEarly(FILES, WORKER_SOURCE);
    expect(await page.tarnEarlyZone).toBeNull();
    // The request is still offered, because the ask was built before the worker failed; its
    // promise then settles with null instead of hanging.
    expect(await page.tarnEarlyRequests?.[0].sent).toBeNull();
    expect(fetched).toEqual([]);
    // The first route's code is fetched all the same.
    expect(preloaded()).toContain('modulepreload /assets/login_pages-1.js');
  });

  it('reports a failed fetch as the reply, for the program to send its own', async () => {
    await storedUser();
    stubWorker();
    // Replaces the fetch stub of the setup before the worker runs, so the request is announced as
    // sent and only its reply fails.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        throw new TypeError('Failed to fetch');
      }),
    );
    startEarly(FILES, WORKER_SOURCE);
    const sent = (await page.tarnEarlyRequests?.[0].sent) as SentRequest;
    expect(await sent.reply).toEqual({ failure: 'Failed to fetch', timedOut: false });
  });

  it('fetches a file named by two lists once', () => {
    // Without a stored token the guest list applies, and it names the same file as the first list;
    // the merged set keeps one of them.
    startEarly({ ...FILES, always: ['assets/login_pages-1.js'] }, WORKER_SOURCE);
    expect(preloaded()).toEqual(['modulepreload /assets/login_pages-1.js']);
  });

  // The order is part of the check: the common files, then the language table, then the files
  // chosen by the token. Index 0 here means that no user is stored at all.
  it.each([
    ['a guest', 0, ['modulepreload /assets/messages_en-1.js', 'modulepreload /assets/login_pages-1.js']],
    [
      'a signed-in user reading Chinese',
      3,
      [
        'modulepreload /assets/messages_en-1.js',
        'modulepreload /assets/messages_zh-1.js',
        'modulepreload /assets/bottom_navigation_page-1.js',
        'preload style /assets/bottom_navigation_page-1.css',
      ],
    ],
  ])('fetches the first route code of %s', async (_who, locale, links) => {
    if (locale) await storedUser({ locale });
    startEarly(FILES, WORKER_SOURCE);
    expect(preloaded()).toEqual(links);
    // The empty attribute must be present on every link, so that the program's own loads can reuse
    // what was fetched.
    for (const l of document.head.querySelectorAll('link')) expect(l.getAttribute('crossorigin')).toBe('');
  });
});
