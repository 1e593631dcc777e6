/*
 * Checks the links handed out for sharing from two sides. One test calls the served endpoints
 * outside `OWN_SESSION` on an in-memory service and gathers each `share_url` from their replies;
 * the other feeds `shareBase` single settings. `shareBase` reads the process environment at each
 * call, so the first test sets `SHARE_BASE_URL` there and a hook puts the old value back after
 * each test.
 */
import { buildServer } from './app';
import { openDb } from './db';
import { CALLS, OWN_SESSION, servedEndpoints } from './endpoint_calls';
import { DEFAULT_SHARE_BASE, shareBase } from './share_links';
import { injectClient, TEST_SETTINGS } from './test_client';

/** Every `share_url` of the replies of all served endpoints, called once each on a fresh service. */
async function sharedLinks(): Promise<string[]> {
  const { app } = await buildServer({ db: openDb(':memory:'), settings: TEST_SETTINGS, test: true });
  const client = injectClient(app);
  const links: string[] = [];
  // Walks arrays and objects to any depth; null and plain values end a branch.
  const collect = (v: unknown) => {
    if (Array.isArray(v)) v.forEach(collect);
    else if (v && typeof v === 'object')
      for (const [k, x] of Object.entries(v)) {
        if (k === 'share_url' && typeof x === 'string') links.push(x);
        else collect(x);
      }
  };
  try {
    for (const e of servedEndpoints().filter((e) => !OWN_SESSION.has(`${e.method} ${e.path}`))) {
      const token = await client.session(10001);
      // The endpoint's `CALLS` entry supplies its parameters, and one without an entry is called
      // with none.
      const params = (await CALLS[`${e.method} ${e.path}`]?.(client, token)) ?? {};
      collect((await client.api(e.method, e.path, params, { token })).data);
    }
  } finally {
    await app.close();
  }
  return links;
}

describe('shared links', () => {
  const before = process.env.SHARE_BASE_URL;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined".
    if (before === undefined) delete process.env.SHARE_BASE_URL;
    else process.env.SHARE_BASE_URL = before;
  });

  it('all begin with the share base the setting gives: posts, lives, lesson results and invitations', async () => {
    process.env.SHARE_BASE_URL = 'https://links.example.org/s/';
    const links = await sharedLinks();
    const kinds = new Set(links.map((l) => l.replace('https://links.example.org/s/', '').split(/[/?]/)[0]));
    // ".../s/post/40" yields "post". A link with another base would yield "https:" and fail here
    // too.
    expect([...kinds].sort()).toEqual(['hsk', 'invite', 'live', 'post']);
    expect(links.filter((l) => !l.startsWith('https://links.example.org/s/'))).toEqual([]);
  }, 60_000);

  // `javascript:alert(1)` does parse as a URL, so only the protocol check turns it down.
  it.each([
    [undefined, DEFAULT_SHARE_BASE],
    ['', DEFAULT_SHARE_BASE],
    ['https://share.example.org//', 'https://share.example.org'],
    ['javascript:alert(1)', DEFAULT_SHARE_BASE],
    ['not a url', DEFAULT_SHARE_BASE],
  ])('reads SHARE_BASE_URL %j as %s', (set, base) => {
    expect(shareBase(set === undefined ? {} : { SHARE_BASE_URL: set })).toBe(base);
  });
});
