/*
 * Checks that the redaction functions hide credentials and personal data, leave ordinary log
 * content alone and keep their cost in step with the input. Two tables drive the main cases: texts
 * whose listed secrets must vanish, and texts that must come back unchanged. Both run through the
 * shared `OUTLETS`, so a change to one masking pattern is tested in a free text, a crash text and
 * a logged value. The timing tests compare two measurements of the same work instead of relying on
 * the speed of the machine. The sample tokens and ids sit close to the limits of the token rules,
 * so their lengths and letter case matter.
 */
import { CRASH_TEXT_MAX, crashText, MASK, redactFreeText, redactLogged, redactText } from './redact';

/**
 * 48 lower-case hex digits. Cut in half, each part has 24, below the 32 a hex token needs, and no
 * capitals for the mixed-case rule, so the split-line case passes only if the two halves are
 * judged together.
 */
const SESSION = '3f9a0c4e1b2d7f6a8c5e9b0d1f2a3c4e5b6d7f8a9c0e1b2d';
const IM_TOKEN = 'Qm9sZ3_hY2tzX2lt-T2tlbnM';
/**
 * Exactly 32 hex digits, the shortest run the hex rule takes; without lower-case letters the
 * mixed-case rule cannot catch it instead.
 */
const SIGN = 'D41D8CD98F00B204E9800998ECF8427E';
/** An IM token that happens to have no digit. */
const IM_TOKEN_LETTERS = 'mAOIhnwIfzUnZRVAUGepXpbE';

/** A UUID whose last group is all digits, which reads as a phone number alone. */
const UUID_DIGITS = '123e4567-e89b-12d3-a456-426614174000';
/**
 * Kept when it stands alone, even in capitals. With 16 more hex digits after a dash it is no
 * longer a UUID but a split token of 48 digits, and must be masked.
 */
const UUID_HEX = '3f9a0c4e-1b2d-4f6a-8c5e-9b0d1f2a3c4e';

/** The ways a free text leaves the app or the service: as it is, as a crash text, in the request log. */
const OUTLETS: [string, (text: string) => string][] = [
  ['free text', redactFreeText],
  ['crash text', (text) => crashText(text, CRASH_TEXT_MAX)],
  ['request log', (text) => (redactLogged({ text }, 4000) as { text: string }).text],
];

/**
 * The processor time `run` takes, the least of three tries: unlike the time on the clock it is not
 * stretched by the rest of the machine's load (the tests of a file run in a process of their own).
 */
function cpuMs(run: () => unknown): number {
  let least = Number.POSITIVE_INFINITY;
  for (let i = 0; i < 3; i++) {
    // Passing `before` back to `cpuUsage` gives the difference since then, in microseconds;
    // dividing by 1000 makes it milliseconds.
    const before = process.cpuUsage();
    run();
    const { user, system } = process.cpuUsage(before);
    least = Math.min(least, (user + system) / 1000);
  }
  return least;
}

/**
 * Expects `mask` to take time in step with the text: eight times the text in at most three times eight
 * times the time (a pattern in the square of the text takes sixty-four times).
 */
function expectLinear(mask: (text: string) => unknown, eighth: string, whole: string) {
  const [small, large] = [cpuMs(() => mask(eighth)), cpuMs(() => mask(whole))];
  // The floor of 1 ms keeps timer noise from failing very quick runs: 0.2 ms for the eighth still
  // allows 24 ms for the whole, while 5 ms allows 120 ms.
  expect(large).toBeLessThanOrEqual(3 * 8 * Math.max(small, 1));
}

describe('redactFreeText', () => {
  // Each row holds a name, a text and the pieces that must not survive. Split secrets are listed
  // piece by piece, since a search for the joined value would miss a fragment left behind.
  it.each([
    [
      'a session token and a phone after a country code',
      `session ${SESSION} of +62 81234567890`,
      [SESSION, '81234567890'],
    ],
    ['an IM token in a sentence', `connect refused for ${IM_TOKEN}.`, [IM_TOKEN]],
    ['a signature in capitals', `bad sign ${SIGN} at seed 12`, [SIGN]],
    ['a phone in groups', 'call +66 81-234-5678 or 0812.3456.7890 now', ['81-234-5678', '0812.3456.7890']],
    ['a payout account', 'cash-out to mei.lin+pay@example.co.id failed', ['mei.lin+pay@example.co.id']],
    ['a phone inside a quoted text', "user '081299998888' not found", ['081299998888']],
    ['a phone at the end of a sentence', 'call me at 08123456789.', ['08123456789']],
    ['a phone in a chat link', 'write to https://wa.me/628123456789?text=hi', ['628123456789']],
    ['a phone in a call link', '<a href="tel:+6281234567890">call</a>', ['6281234567890']],
    ['a phone as a JSON number', 'bad reply {"contact":628123456789,"n":2}', ['628123456789']],
    ['a phone with double spaces', 'call 0812  3456  7890 later', ['3456  7890']],
    ['a phone in full-width digits', '电话０８１２３４５６７８９０', ['０８１２３４５６７８９０']],
    ['an IM token without a digit', `token ${IM_TOKEN_LETTERS} refused`, [IM_TOKEN_LETTERS]],
    [
      'a token split over two lines',
      `token ${SESSION.slice(0, 24)}\n  ${SESSION.slice(24)}`,
      [SESSION.slice(0, 24), SESSION.slice(24)],
    ],
    [
      'keys as before',
      `{"api_token":"abc123tok","paypal":"x@y.io"} and code=4821`,
      ['abc123tok', 'x@y.io', '4821'],
    ],
    [
      'a session token split by dashes',
      `session ${SESSION.slice(0, 12)}-${SESSION.slice(12, 24)}-${SESSION.slice(24, 36)}-${SESSION.slice(36)} ended`,
      [SESSION.slice(0, 12), SESSION.slice(12, 24), SESSION.slice(24, 36), SESSION.slice(36)],
    ],
    [
      'a session token split as a UUID and more',
      `session ${UUID_HEX}-${SESSION.slice(0, 16)}`,
      [UUID_HEX.slice(0, 8), SESSION.slice(0, 16)],
    ],
    ['a phone with slashes', 'call +62/812/3456/789 now', ['812/3456/789', '3456']],
    ['a phone with zero-width spaces', 'call 0812\u200b3456\u200b7890 now', ['3456', '7890']],
    ['a phone with zero-width joiners', 'call +62\u200d812\u200d3456\u200d789', ['3456', '812']],
  ])('masks %s', (_name, text, secrets) => {
    for (const [outlet, mask] of OUTLETS) {
      const out = mask(text);
      for (const s of secrets) expect(out, outlet).not.toContain(s);
      // Without this, an outlet that dropped the text altogether would pass the check above.
      expect(out, outlet).toContain(MASK);
    }
  });

  it.each([
    [
      'a stack trace',
      'TypeError: x is undefined\n    at send (http://127.0.0.1:8787/assets/index-B3kF9aQ2.js:1:23456)',
    ],
    ['ids, counts and times of day', 'user 10001 sent 230 messages at 01:15:30 to room 4521'],
    ['names of the code', 'MessageConversationPageNotifier.onSendResult failed in received_message_handler'],
    ['a version and a price', 'app 3.12.0 charged 99.50 coins'],
    ['times since 1970 and a date', 'seed 1766923200123 at 1766923200 on 2026-12-28 11:55:13'],
    ['times in JSON', '{"created_at":1766923200123,"userId":10001}'],
    [
      'stack lines of built assets',
      'at ConversationPageNotifier.onSendResult (/assets/conversation_page_notifier-B3kF9aQ2.js:12:3456)',
    ],
    ['long names of the code', 'MessageConversationPageNotifier HTMLParagraphElement getDaRenPotentialList'],
    ['words on two lines', 'TypeError: failed to send the message\n    at ConversationSends.sendNow'],
    ['dates with the year last', 'born 28/12/1990, due 01.02.2027, sent 12-28-2026 and 5/6/2026'],
    ['a date and a time with the year last', 'at 28/12/2026 11:55:13 and 28.12.2026 09:05'],
    ['UUIDs, one whose last group is all digits', `request ${UUID_DIGITS} for ${UUID_HEX.toUpperCase()}`],
    ['a UUID in JSON and in a path', `{"traceId":"${UUID_DIGITS}"} at /rooms/${UUID_DIGITS}/join`],
    [
      'stack lines of each browser',
      [
        'TypeError: Failed to fetch',
        '    at async Promise.all (index 0)',
        '    at http://127.0.0.1:8787/assets/index-B3kF9aQ2.js:1:23456',
        'send@http://127.0.0.1:8787/assets/index-B3kF9aQ2.js:1:23456',
        'onSendResult@capacitor://localhost/assets/chunk-ABCD1234.js:2:345678',
        '    at f (http://localhost:5173/src/utils/media_util.ts?t=1766923200123:12:34)',
        `    at https://localhost/assets/${UUID_DIGITS}.js:1:2`,
      ].join('\n'),
    ],
    ['paths with ids', 'GET /user/10001/posts/20002 and /art/promo/en/banner_750x300.svg'],
  ])('keeps %s as it is', (_name, text) => {
    // Equality is exact, so JSON in these rows has to be written without spaces: `redactText`
    // parses it and writes it back with `JSON.stringify`, which would close up any spacing.
    for (const [outlet, mask] of OUTLETS) expect(mask(text), outlet).toBe(text);
  });
});

describe('crashText', () => {
  it('keeps a short text but its control characters, and masks it', () => {
    // Replacement is one for one: U+0000 and U+202E each become U+FFFD, while the tab and the line
    // break stay.
    expect(crashText(`a\u0000b\u202e\tc\nsession ${SESSION}`, 100)).toBe(
      `a\uFFFDb\uFFFD\tc\nsession ${MASK}`,
    );
  });

  it('cuts a huge text first, leaving no end of a secret behind', () => {
    // The filler takes 19,990 characters, so the cut at 20,000 falls inside the number and leaves
    // "+62 812345". The partial word "812345" is then dropped, and the braces after the number
    // never reach the masking.
    const huge = `${'x '.repeat(CRASH_TEXT_MAX / 2 - 5)}+62 812345678901234 ${'{'.repeat(1_000_000)}`;
    const out = crashText(huge, CRASH_TEXT_MAX);
    // It costs what the part kept costs.
    const kept = huge.slice(0, CRASH_TEXT_MAX);
    expect(cpuMs(() => crashText(huge, CRASH_TEXT_MAX))).toBeLessThanOrEqual(
      3 *
        Math.max(
          cpuMs(() => crashText(kept, CRASH_TEXT_MAX)),
          1,
        ),
    );
    expect(out.length).toBeLessThanOrEqual(CRASH_TEXT_MAX);
    // The filler has no digits, so four in a row could only come from the cut number.
    expect(out).not.toMatch(/\d{4}/);
  });
});

describe('masking hostile texts', () => {
  const MB = 1_000_000;
  // Each text repeats one piece up to about a million characters; `repeat` drops the fraction of a
  // count such as `MB / 6`, giving 166,666 copies of six characters.
  it.each([
    ['backslashes', '\\'.repeat(MB)],
    ['opening braces', '{'.repeat(MB)],
    ['quotes', '"'.repeat(MB)],
    ['digits', '7'.repeat(MB)],
    ['spaces', ' '.repeat(MB)],
    ['letters', 'a'.repeat(MB)],
    ['escaped keys', '\\"a\\":'.repeat(MB / 6)],
    ['key-value pairs', 'a=b '.repeat(MB / 4)],
    ['digits and spaces', '1 '.repeat(MB / 2)],
  ])('takes time in step with the text for 1 MB of %s', (_name, text) => {
    // `crashText` and `redactLogged` cut their input to a fixed length before masking, so growth
    // with the text shows mainly in `redactFreeText`, which reads all of it.
    const mask = (t: string) => {
      redactFreeText(t);
      crashText(t, CRASH_TEXT_MAX);
      redactLogged({ text: t }, 4000);
    };
    expectLinear(mask, text.slice(0, text.length / 8), text);
  });

  it('masks every text of a logged value, and keeps times and ids', () => {
    // `seed` survives because 1 followed by twelve digits reads as a time in milliseconds, and
    // `userId` because of its key. `contact` has neither excuse: its 12 digits read as a phone
    // number, so the number is replaced by the mask text.
    const logged = redactLogged(
      {
        title: 'x',
        stack: `at f\ncall 08123456789.`,
        seed: '1766923200123',
        userId: 10001,
        contact: 628123456789,
        list: [`${SESSION}`],
      },
      4000,
    );
    expect(logged).toEqual({
      title: 'x',
      stack: `at f\ncall ${MASK}.`,
      seed: '1766923200123',
      userId: 10001,
      contact: MASK,
      list: [MASK],
    });
  });
});

describe('redactText on brackets that never close', () => {
  it('takes time in step with the text and still masks the pairs in it', () => {
    // None of these brackets closes, so each scan runs on to the end. With 100,000 repeats the
    // text has about 500,000 characters and a scan budget of some 2.07 million, which the fifth
    // bracket uses up; the pairs are then masked by the plain-text patterns.
    const text = (n: number) => `{"api_token":"abc123tok", ${'{"a":'.repeat(n)}{"phone":"81211112222"`;
    expectLinear(redactText, text(12_500), text(100_000));
    const out = redactText(text(100_000));
    // Both values are found by their keys, `api_token` and `phone`: `redactText` does not look for
    // bare tokens or phone numbers.
    for (const secret of ['abc123tok', '81211112222']) expect(out).not.toContain(secret);
  });
});
