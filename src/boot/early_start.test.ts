import { Constant } from '../common/constant';
import { buildSignedQuery } from '../net/common_params';
import { type EarlyRequest, type SentRequest, takeEarlyRequest } from '../net/early_requests';
import { Utils } from '../net/util';
import { BUILD_VERSION } from '../platform/build_info';
import { platform } from '../test/memory_platform';
import { SpUtil } from '../utils/sp_util';
import { CONFIG_PATH, type EarlyPreloads, startEarly } from './early_start';

type Page = typeof globalThis & { tarnEarlyRequests?: EarlyRequest[]; tarnEarlyZone?: unknown };
const page = globalThis as Page;

const FILES: EarlyPreloads = {
  always: ['assets/messages_en-1.js'],
  guest: ['assets/login_pages-1.js'],
  signedIn: ['assets/bottom_navigation_page-1.js', 'assets/bottom_navigation_page-1.css'],
  tables: { '3': ['assets/messages_zh-1.js'] },
};

const fetched: string[] = [];

beforeEach(() => {
  localStorage.clear();
  for (const l of document.head.querySelectorAll('link')) l.remove();
  page.tarnEarlyRequests = undefined;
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

/** A returning user's stored values, in both the browser's storage (as the plug-ins write it) and the program's. */
async function storedUser({ token = 'tok-1', locale = 3 } = {}) {
  const key = '0123456789abcdef0123456789abcdef';
  localStorage.setItem('CapacitorStorage.API_KEY', JSON.stringify(key));
  localStorage.setItem('CapacitorStorage.region', JSON.stringify('Asia/Jakarta'));
  localStorage.setItem('CapacitorStorage.TarnLocaleIndex', JSON.stringify(locale));
  if (token) localStorage.setItem('capacitor-storage_api_token', token);
  platform.preferences.data.set('API_KEY', key);
  platform.preferences.data.set('TarnLocaleIndex', locale);
  await SpUtil.getInstance();
  Object.assign(Constant, { VERSION: BUILD_VERSION, APIKEY: key, region: 'Asia/Jakarta' });
}

const preloaded = () =>
  [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.as} ${l.getAttribute('href')}`);

describe('the start sent from the page', () => {
  it('asks for the configuration as the program would, and the program takes it once', async () => {
    await storedUser();
    startEarly(FILES);
    const program = buildSignedQuery({}, 'GET', 'tok-1');
    const early = await takeEarlyRequest('GET', `${CONFIG_PATH}?`, program.params);
    expect(early).not.toBeNull();
    const sent = early as SentRequest;
    expect(fetched).toEqual([sent.url]);
    const query = new URL(sent.url).searchParams;
    expect(query.get('api_token')).toBe('tok-1');
    expect(query.get('lang')).toBe('zh-CN');
    expect(query.get('region')).toBe('Asia/Jakarta');
    expect(query.get('version')).toBe(BUILD_VERSION);
    // Signed over its own pairs, as the service checks it.
    expect(query.get('sign')).toBe(Utils.getSign(sent.params));
    expect(await sent.reply).toMatchObject({ status: 200 });
    expect(await takeEarlyRequest('GET', `${CONFIG_PATH}?`, program.params)).toBeNull();
  });

  it('is dropped when the program would ask something else, and the program sends its own', async () => {
    await storedUser();
    startEarly(FILES);
    // The session changed before the program's request: another token.
    const program = buildSignedQuery({}, 'GET', 'tok-2');
    expect(await takeEarlyRequest('GET', `${CONFIG_PATH}?`, program.params)).toBeNull();
    expect(page.tarnEarlyRequests).toEqual([]);
  });

  it('on a first start makes the install key the program goes on with, and waits for the time zone', async () => {
    startEarly(FILES);
    const made = JSON.parse(localStorage.getItem('CapacitorStorage.API_KEY') ?? '""');
    expect(made).toMatch(/^[0-9a-f]{32}$/);
    // No worker here to read the zone: nothing leaves, and the program reads the zone itself.
    expect(await page.tarnEarlyRequests?.[0].sent).toBeNull();
    expect(fetched).toEqual([]);
  });

  it.each([
    ['a guest', 0, ['preload script /assets/messages_en-1.js', 'preload script /assets/login_pages-1.js']],
    [
      'a signed-in user reading Chinese',
      3,
      [
        'preload script /assets/messages_en-1.js',
        'preload script /assets/messages_zh-1.js',
        'preload script /assets/bottom_navigation_page-1.js',
        'preload style /assets/bottom_navigation_page-1.css',
      ],
    ],
  ])('fetches the first route code of %s', async (_who, locale, links) => {
    if (locale) await storedUser({ locale });
    startEarly(FILES);
    expect(preloaded()).toEqual(links);
    for (const l of document.head.querySelectorAll('link')) expect(l.getAttribute('crossorigin')).toBe('');
  });
});
