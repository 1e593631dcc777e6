/*
 * Sends crash texts holding phone numbers, addresses and tokens to the service and checks that
 * they reach neither the crash stores nor the request log. `report` posts one text by both ways
 * in, and `stored` reads back what was kept through a test hook. The tests share `s`, which the
 * sign-in helper's callback sets, so the helpers work only once it has run. The last two tests
 * look at the opposite risks: masking too much, and texts that are oversized or hold control
 * characters.
 */
import { CRASH_TEXT_MAX, CRASH_TITLE_MAX } from '../contract/redact';
import { eachTestSignedIn, type SignedService } from './test_client';

let s: SignedService;
eachTestSignedIn((service) => {
  s = service;
});

const SESSION = '5e1c9a7b3d2f4e6a8b0c1d3e5f7a9b2c4d6e8f0a1b3c5d7e';

/** Both crash stores: the app's report and the crash service's collector. */
async function report(title: string, content: string) {
  // The signed way in needs the session token; the collector below is called without one and names
  // the same two texts `error` and `stack`.
  const viaApi = await s.client.api(
    'POST',
    '/common/app_crash/report',
    { title, content },
    { token: s.token },
  );
  const viaCollector = await s.app.inject({
    method: 'POST',
    url: '/crashlytics/record',
    payload: { error: title, stack: content },
  });
  return [viaApi.status, viaCollector.statusCode];
}

const stored = async () =>
  (await s.client.hook('GET', 'crashes')).data as unknown as {
    title: string;
    content: string;
    source: string;
  }[];

describe('crash reports', () => {
  // Each row gives a name, the text sent and the fragments that must be gone. A fragment may be
  // just the end of a number, so that half-masking fails too: of `0812  3456  7890`, the tail
  // `3456  7890` is looked for.
  it.each([
    ['a session and a phone', `session ${SESSION} of +62 81234567890`, [SESSION, '81234567890']],
    ['a payout account', 'cash-out to mei@example.com refused', ['mei@example.com']],
    ['an IM token', 'IM connect with Qm9sZ3_hY2tzX2lt-T2tlbnM refused', ['Qm9sZ3_hY2tzX2lt-T2tlbnM']],
    ['a phone in groups', 'no user for 0812-3456-7890', ['0812-3456-7890']],
    ['a phone at the end of a sentence', 'call me at 08123456789.', ['08123456789']],
    [
      'phones in links',
      'open https://wa.me/628123456789 or tel:+6281234567891',
      ['628123456789', '6281234567891'],
    ],
    ['a phone as a JSON number', 'reply {"contact":628123456789}', ['628123456789']],
    [
      'phones with double spaces and full-width digits',
      '0812  3456  7890 / ０８１２３４５６７８９０',
      ['3456  7890', '５６７８９０'],
    ],
    [
      'an IM token without a digit',
      'IM connect with mAOIhnwIfzUnZRVAUGepXpbE refused',
      ['mAOIhnwIfzUnZRVAUGepXpbE'],
    ],
    [
      'a token over two lines',
      `session ${SESSION.slice(0, 24)}\n${SESSION.slice(24)}`,
      [SESSION.slice(0, 24), SESSION.slice(24)],
    ],
  ])('keep %s out of both stores and the request log', async (_name, text, secrets) => {
    expect(await report(`Error: ${text}`, `Error: ${text}\n    at f (app.js:1:2)`)).toEqual([200, 200]);
    const rows = await stored();
    // Exactly two rows in this order, so each case has to start with empty stores.
    expect(rows.map((r) => r.source)).toEqual(['report', 'crashlytics']);
    // The log is searched as JSON, where a line break becomes a backslash and an `n`. A token
    // broken over two lines is therefore looked for as two halves of 24 characters.
    const log = JSON.stringify((await s.client.hook('GET', 'requests')).data);
    for (const secret of secrets) {
      expect(JSON.stringify(rows)).not.toContain(secret);
      expect(log).not.toContain(secret);
    }
    // Without these two checks, a store that dropped the text altogether would pass.
    expect(rows[0].title).toContain('***');
    expect(rows[0].content).toContain('at f (app.js:1:2)');
  });

  it('keep every other text of a logged report masked, and times, ids and hashes whole', async () => {
    const stack = 'Error: no user 08123456789.\n    at send (/assets/conversation_page-B3kF9aQ2.js:12:3456)';
    // A 13-digit time, a 5-digit user id and a hashed file name look a little like phones or
    // tokens, yet must come back unchanged.
    const kept = 'at 1766923200123 user 10001 (/assets/conversation_page-B3kF9aQ2.js:12:3456)';
    const sent = await s.client.api(
      'POST',
      '/common/app_crash/report',
      { title: kept, content: kept, stack, note: { contact: 628123456789 } },
      { token: s.token },
    );
    expect(sent.status).toBe(200);
    const [entry] = (await s.client.hook('GET', 'requests?path=/common/app_crash/report'))
      .data as unknown as {
      params: Record<string, unknown>;
    }[];
    // The masked number in `note` turns from a JSON number into the text `***`, and the full stop
    // after the phone in `stack` stays.
    expect(entry.params).toEqual({
      title: kept,
      content: kept,
      stack: 'Error: no user ***.\n    at send (/assets/conversation_page-B3kF9aQ2.js:12:3456)',
      note: { contact: '***' },
    });
  });

  it('store a text with control characters, or of 100 kB, masked and cut', async () => {
    // 16 characters of phone and space, then 20,000 times 5 characters: 100,016 in all, opening
    // JSON objects that are never closed.
    const big = `+62 81234567890 ${'{"a":'.repeat(20_000)}`;
    expect(await report(`Error\u0000\u202e ${SESSION} ${'x'.repeat(5000)}`, big)).toEqual([200, 200]);
    for (const row of await stored()) {
      // Each control character becomes one U+FFFD, so two are expected before the masked session.
      expect(row.title.startsWith('Error\uFFFD\uFFFD *** ')).toBe(true);
      expect(row.title.length).toBeLessThanOrEqual(CRASH_TITLE_MAX);
      expect(row.content.startsWith('*** {"a":')).toBe(true);
      expect(row.content.length).toBeLessThanOrEqual(CRASH_TEXT_MAX);
    }
  });
});
