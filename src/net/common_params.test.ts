/*
 * Checks how a request's query is ordered, signed and encoded against an expectation built
 * separately in this file. The hook fills the run's shared identity with fixed values, and a fixed
 * seed and nonce make the result reproducible, so whole query strings can be compared. The last
 * group covers the key sort and value formatting on their own.
 */
import { createHash } from 'node:crypto';
import { Constant } from '../common/constant';
import { platform } from '../test/memory_platform';
import { Settings } from '../utils/settings';
import { SpUtil } from '../utils/sp_util';
import { clientIdentity } from './client_identity';
import { buildSignedQuery } from './common_params';
import { Utils } from './util';

const NONCE = '6c84fb90-12c4-11e1-840d-7b25c5ee775a';

/**
 * Node's own digest, so the expected signatures do not rest on the client's hashing code.
 */
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');
const SEED = 1700000000123;

// Writes into the run's one identity object, which buildSignedQuery reads too. APIKEY must not be
// empty: currentRequestParams would then replace it with the saved preference.
beforeEach(() => {
  Object.assign(clientIdentity(), {
    appID: '7',
    VERSION: '2.3.0',
    APIKEY: '0123456789abcdef0123456789abcdef',
    agent: 'andr.tarn',
    androidId: 'dev-1',
    iosidfa: '',
    brand: 'Acme',
    model: 'A 1',
    NETWORK_TYPE: 'wifi',
    region: 'Asia/Jakarta',
    gaid: 'g-1',
    adid: 'ad-1',
    oAid: 'oa-1',
  });
});

/** The plain query in key order, before "sign". */
function expectedPlain(extra: Record<string, string>, lang = 'en', token = ''): string {
  const hash = md5(`${Constant.APIKEY}::${SEED}::${Settings.signHashKey}`);
  const map: Record<string, string> = {
    adid: 'ad-1',
    agent: 'andr.tarn',
    android_id: 'dev-1',
    api_key: Constant.APIKEY,
    api_token: token,
    appChannel: 'oppo',
    appid: '7',
    brand: 'Acme',
    device_id: 'dev-1',
    gaid: 'g-1',
    hash,
    iosidfa: '',
    lang,
    model: 'A 1',
    network: 'wifi',
    nonce: '6c84fb90-12c4-11e1-840d-7b25c5ee775a',
    oaid: 'oa-1',
    region: 'Asia/Jakarta',
    seed: String(SEED),
    version: '2.3.0',
    ...extra,
  };
  // `<` compares by code unit whatever the locale; localeCompare could place upper case among the
  // lower case and so change the signed text.
  return Object.keys(map)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((k) => `${k}=${map[k]}`)
    .join('&');
}

describe('signed query', () => {
  it('orders the keys by code unit, appends the operation parameters and signs over the plain values', () => {
    const q = buildSignedQuery({ page: 2 }, 'GET', '', SEED, NONCE);
    const plain = expectedPlain({ page: '2' });
    const sign = md5(plain + Settings.signKey).toUpperCase();
    expect(q.plain).toBe(`${plain}&sign=${sign}`);
    // Sorted with the rest, "sign" would stand between "seed" and "version"; it comes last because
    // it is appended after the sorted pairs are hashed.
    expect(q.plain.split('&').map((p) => p.split('=')[0])).toEqual([
      'adid',
      'agent',
      'android_id',
      'api_key',
      'api_token',
      'appChannel',
      'appid',
      'brand',
      'device_id',
      'gaid',
      'hash',
      'iosidfa',
      'lang',
      'model',
      'network',
      'nonce',
      'oaid',
      'page',
      'region',
      'seed',
      'version',
      'sign',
    ]);
    // On the wire every key and value is percent-encoded.
    expect(q.url).toContain('&model=A%201&');
    expect(q.url.endsWith(`&sign=${sign}`)).toBe(true);
  });

  it('signs a POST body as the entry "body" but leaves it out of the query', () => {
    const q = buildSignedQuery({}, 'POST', 'tok', SEED, NONCE);
    const plain = expectedPlain({}, 'en', 'tok');
    // An empty parameter map still gives the body text "{}", which sorts between "appid" and
    // "brand" in the signed text.
    const signedWithBody = expectedPlain({ body: '{}' }, 'en', 'tok');
    expect(q.plain).toBe(`${plain}&sign=${md5(signedWithBody + Settings.signKey).toUpperCase()}`);
    expect(q.url).not.toContain('body=');
  });

  it('lets an operation parameter replace a common one, "lang" and "hash" included', () => {
    // signParams computes a "hash" only when the pairs have none, so "mine" is kept and the sign
    // covers it.
    const q = buildSignedQuery({ lang: 'th-CN', hash: 'mine' }, 'GET', '', SEED, NONCE);
    expect(q.plain).toContain('&lang=th-CN&');
    expect(q.plain).toContain('&hash=mine&');
  });

  // With no index saved the default is 1, which gives the "en" that expectedPlain assumes. An
  // index without a language, such as -1, still sends the "lang" key, with an empty value.
  it.each([
    [0, 'id-CN'],
    [2, 'th-CN'],
    [3, 'zh-CN'],
    [-1, ''],
  ])('sends the saved display language %i as "%s"', async (index, lang) => {
    platform.preferences.data.set('TarnLocaleIndex', index);
    await SpUtil.getInstance();
    expect(buildSignedQuery({}, 'GET', '', SEED, NONCE).plain).toContain(`&lang=${lang}&`);
  });

  // Without a nonce argument each call generates its own UUID. The seed and therefore the "hash"
  // are equal in both requests, so the nonce alone makes the signs differ.
  it('gives two requests in the same millisecond different nonces and signs', () => {
    const a = buildSignedQuery({}, 'GET', '', SEED);
    const b = buildSignedQuery({}, 'GET', '', SEED);
    const nonce = (q: string) => /&nonce=([^&]+)/.exec(q)?.[1];
    expect(nonce(a.plain)).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(nonce(a.plain)).not.toBe(nonce(b.plain));
    expect(a.url.split('&sign=')[1]).not.toBe(b.url.split('&sign=')[1]);
  });
});

describe('Utils', () => {
  it('sorts upper case before lower case and gives null for an empty map', () => {
    expect(Object.keys(Utils.A2ZRequence({ b: 1, a: 2, Z: 3, api_token: 4, api_key: 5 }) ?? {})).toEqual([
      'Z',
      'a',
      'api_key',
      'api_token',
      'b',
    ]);
    // An empty map sorts to null, yet its combination is an empty string rather than the text
    // "null".
    expect(Utils.A2ZRequence({})).toBeNull();
    expect(Utils.getNetCombination({})).toBe('');
  });

  it('writes values as the server reads them', () => {
    expect(Utils.getNetCombination({ t: true, n: null, x: 1.5, s: 'a b' })).toBe('n=null&s=a b&t=true&x=1.5');
  });
});
