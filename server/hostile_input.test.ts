import { TICKETS_KEPT } from './features/captcha';
import { eachTestSignedIn, type SignedService, signedRequest } from './test_client';

let s: SignedService;
eachTestSignedIn((service) => {
  s = service;
});

/**
 * The processor time this service spends on `heavy` with a cheap signed request served beside it. Unlike
 * the time the answer takes, it does not grow with the rest of the machine's load (the tests of a file run
 * in a process of their own).
 */
async function costBeside(heavy: () => Promise<unknown>): Promise<number> {
  const before = process.cpuUsage();
  const pending = heavy();
  const light = await s.client.api('GET', '/common/appUpgrade', {}, { token: s.token });
  await pending;
  const { user, system } = process.cpuUsage(before);
  expect(light.status).toBe(200);
  return (user + system) / 1000;
}

const post = (url: string, payload: string, remoteAddress?: string) =>
  s.app.inject({
    method: 'POST',
    url,
    payload,
    headers: { 'content-type': 'application/json' },
    remoteAddress,
  });

/** The middle of a few figures: one slow sample on a busy machine moves it little. */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

// A hostile body is compared with a harmless body of the same size, in the same run. A body handled past
// its bound (parsed, redacted or logged whole) held the service for seconds; this margin is far below that
// and far above the difference of the two bodies' parse.
const RATIO = 10;
const SAMPLES = 5;

/** Expects `send` of the hostile text to cost the service what it costs with the harmless one. */
async function expectCostOfHarmless(
  send: (text: string) => Promise<unknown>,
  hostile: string,
  harmless: string,
  ratio = RATIO,
) {
  const cost: Record<'hostile' | 'harmless', number[]> = { hostile: [], harmless: [] };
  for (let i = 0; i < SAMPLES; i++) {
    cost.harmless.push(await costBeside(() => send(harmless)));
    cost.hostile.push(await costBeside(() => send(hostile)));
  }
  expect(median(cost.hostile)).toBeLessThanOrEqual(ratio * Math.max(median(cost.harmless), 1));
}

describe('hostile request bodies', () => {
  // Escaped, each run fills a body up to the service's limit; the collector takes far less.
  const SIZE = 250_000;
  it.each([
    ['backslashes', '\\'.repeat(SIZE)],
    ['opening braces', '{'.repeat(SIZE)],
    ['quotes', '"'.repeat(SIZE)],
    ['digits', '7'.repeat(SIZE)],
    ['spaces', ' '.repeat(SIZE)],
    ['escaped keys', '\\"a\\":'.repeat(SIZE / 6)],
  ])('of %s cost the service beside a concurrent request what a harmless body costs', async (_name, run) => {
    // Plain letters escape to themselves: the harmless body is as long as the hostile one once sent.
    const harmless = 'a'.repeat(JSON.stringify(run).length - 2);
    // Unsigned, signed (refused as too long, but logged) and to the crash collector.
    const unsigned = (text: string) => post('/user/suggest?sign=x', JSON.stringify({ content: text }));
    const signed = (text: string) => {
      const { query, body } = signedRequest('POST', { content: text }, { token: s.token });
      return post(`/user/suggest?${query}`, body ?? '');
    };
    const crash = (text: string) =>
      post(
        '/crashlytics/record',
        JSON.stringify({ error: text.slice(0, 5000), stack: text.slice(0, 40_000) }),
      );
    // 1 MB and more is refused at the body limit, before anything reads it.
    const oversized = (text: string) =>
      post('/user/suggest?sign=x', JSON.stringify({ content: text.repeat(4) }));
    for (const heavy of [unsigned, signed, crash, oversized])
      await expectCostOfHarmless(heavy, run, harmless);
    // The refused request is logged with no more than the start of its body.
    const log = (await s.client.hook('GET', 'requests?path=/user/suggest')).data as unknown as {
      verified: boolean;
      params: unknown;
    }[];
    const unverified = log.find((e) => !e.verified);
    expect(JSON.stringify(unverified?.params).length).toBeLessThan(1000);
  });

  // Raw, not in a string: 500 KB of nesting, a quarter of a million levels. The signing constants ship in
  // the app, so a signed body can be nested as deep as an unsigned one.
  const LEVELS = 250_000;
  it.each([
    ['brackets', `${'['.repeat(LEVELS)}${']'.repeat(LEVELS)}`],
    ['objects', `${'{"a":'.repeat(LEVELS / 5)}1${'}'.repeat(LEVELS / 5)}`],
  ])('nested as %s, signed or not, are refused before they are parsed', async (_name, nested) => {
    const harmless = JSON.stringify({ content: 'a'.repeat(nested.length - '{"content":""}'.length) });
    const unsigned = (body: string) => post('/user/suggest?sign=x', body);
    const signed = (body: string) =>
      post(`/user/suggest?${signedRequest('POST', {}, { token: s.token, body }).query}`, body);
    for (const send of [unsigned, signed]) {
      expect((await send(nested)).statusCode).toBe(400);
      // Refused unparsed, it costs less than the harmless body's parse; parsed, it cost four times that.
      await expectCostOfHarmless(send, nested, harmless, 2);
    }
    expect((await signed(JSON.stringify({ content: 'Nice app', images: [] }))).json().code).toBe(200);
  });

  it('the crash collector takes a bounded body, and a bounded amount per device a minute', async () => {
    expect(
      (await post('/crashlytics/record', JSON.stringify({ stack: 'x'.repeat(1_000_000) }))).statusCode,
    ).toBe(413);
    const record = (address: string) =>
      post('/crashlytics/record', JSON.stringify({ error: 'E', stack: 'at f '.repeat(4000) }), address);
    const answers = [];
    for (let i = 0; i < 25; i++) answers.push((await record('10.0.0.1')).statusCode);
    expect(answers.filter((c) => c === 200).length).toBe(20);
    expect(answers.at(-1)).toBe(429);
    // Another device is not held back, and the first may send again a minute later.
    expect((await record('10.0.0.2')).statusCode).toBe(200);
    await s.client.hook('POST', 'time', { advanceMs: 60_000 });
    expect((await record('10.0.0.1')).statusCode).toBe(200);
  });
});

describe('tables anyone can grow', () => {
  it('keep the captcha tickets bounded under 10,000 requests, lapsed ones deleted', {
    timeout: 60_000,
  }, async () => {
    const issue = (i: number) =>
      post(
        '/host/captcha/verify',
        JSON.stringify({ appid: '1', tel_code: '62', phone: '81234567890' }),
        `10.1.${i >> 8}.${i & 255}`,
      );
    for (let i = 0; i < 10_000; i++) await issue(i);
    const count = () => (s.db.prepare('SELECT COUNT(*) AS n FROM captcha_tickets').get() as { n: number }).n;
    expect(count()).toBe(TICKETS_KEPT);
    await s.client.hook('POST', 'time', { advanceMs: 3 * 60_000 });
    await issue(0);
    expect(count()).toBe(1);
  });
});
