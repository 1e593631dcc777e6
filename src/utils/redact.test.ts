/*
 * Pins the redaction rule for plain text and for structured values. A table runs each sample
 * through `redactText` and checks both that no listed secret survives and that the mask appears,
 * so simply dropping the text would not pass. The other cases hold the opposite side: harmless
 * text comes back unchanged, and a secret is replaced without touching the quotes or brackets
 * around it.
 */
import { MASK, redactText, redactValue } from './redact';

/**
 * A sample's secret must be listed here, or the loop below would not notice it surviving.
 */
const SECRETS = ['abc123tok', '81211112222', '4821', 'mei@example.com'];

describe('redactText', () => {
  it.each([
    [
      'a JSON reply inside a message',
      'Request failed: {"code":10004,"data":{"api_token":"abc123tok","phone":"81211112222"}} at send (api.ts:10)',
    ],
    ['a JSON body after a label', 'POST /user/login body={"phone":"81211112222","code":"4821"} failed'],
    ['key=value pairs in a sentence', 'retry with api_token=abc123tok and phone=81211112222.'],
    [
      'a query inside a URL',
      'GET https://x.example/user/cash?paypal=mei@example.com&api_token=abc123tok&page=2',
    ],
    [
      'JSON quoted inside JSON',
      '{"message":"reply {\\"api_token\\":\\"abc123tok\\",\\"phone\\":81211112222}"}',
    ],
    ['JSON cut short', 'body: {"api_token":"abc123tok","paypal_phone_number":"81211112222","pho'],
    ['a JSON list of records', 'rows [{"account":"mei@example.com"},{"sms_code":"4821"}] done'],
  ])('masks %s', (_name, text) => {
    const out = redactText(text);
    for (const s of SECRETS) expect(out).not.toContain(s);
    expect(out).toContain(MASK);
  });

  it('keeps what is not secret, and the shape of the text around it', () => {
    expect(redactText('page=2 of {"list":[1,2],"msg":"ok"} took 30 ms')).toBe(
      'page=2 of {"list":[1,2],"msg":"ok"} took 30 ms',
    );
    expect(redactText('see {"api_token":"abc123tok"} then')).toBe(`see {"api_token":"${MASK}"} then`);
    expect(redactText('a { not json } b=1')).toBe('a { not json } b=1');
  });

  // Without the second argument a `code` key can be masked, as the table's 4821 is; with it, 10004
  // stays readable.
  it('reads a reply envelope\'s "code" as plain', () => {
    expect(redactText('{"code":10004,"msg":"x"}', true)).toBe('{"code":10004,"msg":"x"}');
  });
});

describe('redactValue', () => {
  it('masks texts held inside values too', () => {
    expect(redactValue({ stack: 'at x (token=abc123tok)', phone: 81211112222 })).toEqual({
      stack: `at x (token=${MASK})`,
      phone: MASK,
    });
  });
});
