import { CRASH_TEXT_MAX, crashText, MASK, redactFreeText, redactText } from './redact';

const SESSION = '3f9a0c4e1b2d7f6a8c5e9b0d1f2a3c4e5b6d7f8a9c0e1b2d';
const IM_TOKEN = 'Qm9sZ3_hY2tzX2lt-T2tlbnM';
const SIGN = 'D41D8CD98F00B204E9800998ECF8427E';

describe('redactFreeText', () => {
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
    [
      'keys as before',
      `{"api_token":"abc123tok","paypal":"x@y.io"} and code=4821`,
      ['abc123tok', 'x@y.io', '4821'],
    ],
  ])('masks %s', (_name, text, secrets) => {
    const out = redactFreeText(text);
    for (const s of secrets) expect(out).not.toContain(s);
    expect(out).toContain(MASK);
  });

  it.each([
    [
      'a stack trace',
      'TypeError: x is undefined\n    at send (http://127.0.0.1:8787/assets/index-B3kF9aQ2.js:1:23456)',
    ],
    ['ids, counts and times of day', 'user 10001 sent 230 messages at 01:15:30 to room 4521'],
    ['names of the code', 'MessageConversationPageNotifier.onSendResult failed in received_message_handler'],
    ['a version and a price', 'app 3.12.0 charged 99.50 coins'],
  ])('keeps %s as it is', (_name, text) => {
    expect(redactFreeText(text)).toBe(text);
  });
});

describe('crashText', () => {
  it('keeps a short text but its control characters, and masks it', () => {
    expect(crashText(`a\u0000b\u202e\tc\nsession ${SESSION}`, 100)).toBe(
      `a\uFFFDb\uFFFD\tc\nsession ${MASK}`,
    );
  });

  it('cuts a huge text first, leaving no end of a secret behind', () => {
    const huge = `${'x '.repeat(CRASH_TEXT_MAX / 2 - 5)}+62 812345678901234 ${'{'.repeat(1_000_000)}`;
    const started = Date.now();
    const out = crashText(huge, CRASH_TEXT_MAX);
    expect(Date.now() - started).toBeLessThan(2000);
    expect(out.length).toBeLessThanOrEqual(CRASH_TEXT_MAX);
    expect(out).not.toMatch(/\d{4}/);
  });
});

describe('redactText on brackets that never close', () => {
  it('takes time in step with the text and still masks the pairs in it', () => {
    const text = `{"api_token":"abc123tok", ${'{"a":'.repeat(100_000)}{"phone":"81211112222"`;
    const started = Date.now();
    const out = redactText(text);
    expect(Date.now() - started).toBeLessThan(2000);
    for (const secret of ['abc123tok', '81211112222']) expect(out).not.toContain(secret);
  });
});
