/*
 * Checks the layout of the session cookie, its signature and the way a token is encoded. `parts`
 * splits a built cookie into signature and payload for the tests to examine, and Node's own HMAC
 * serves as a reference independent of the library that signs the cookie.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Cookies } from './cookies';

const KEY = import.meta.env.VITE_COOKIE_SIGN_KEY as string;

function parts(cookie: string) {
  // The signature is matched as exactly 40 digits, so the dash after it is the separator and the
  // dashes of the id stay in the payload.
  const m = /^XXKEPA_SESSION=([0-9a-f]{40})-(.*)$/.exec(cookie);
  if (!m) throw new Error(`not a session cookie: ${cookie}`);
  return { signature: m[1], payload: m[2] };
}

describe('Cookies', () => {
  it('has a 64-character signing key from the build settings', () => {
    expect(KEY).toMatch(/^[a-z0-9]{64}$/);
  });

  it('carries the token and a time-based id in the escaped payload, 121 characters plus the token', () => {
    const token = 'abc123TOKEN';
    const cookie = Cookies.build(token);
    // 121 is the sum of the fixed pieces: 15 for the name and its equals sign, 40 for the
    // signature, 1 dash, 9 for the uid label, 14 for the ID label, 36 for the uuid and 6 for the
    // two closing escapes. With this 11-character token the total is 132.
    expect(cookie).toHaveLength(121 + token.length);
    const { payload } = parts(cookie);
    expect(payload).toMatch(
      /^%00uid%3Aabc123TOKEN%00%00___ID%3A[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}%00%00$/,
    );
  });

  it('signs the payload as written, each escape counted as three characters', () => {
    const { signature, payload } = parts(Cookies.build('tok'));
    expect(signature).toBe(createHmac('sha1', KEY).update(payload, 'utf8').digest('hex'));
    const decoded = decodeURIComponent(payload);
    // Decoding shrinks "%00" from three characters to one, so a signature over the decoded text
    // must differ.
    expect(signature).not.toBe(createHmac('sha1', KEY).update(decoded, 'utf8').digest('hex'));
  });

  it('makes a new id and signature for every cookie of the same token', () => {
    const a = parts(Cookies.build('same'));
    const b = parts(Cookies.build('same'));
    expect(a.payload).not.toBe(b.payload);
    expect(a.signature).not.toBe(b.signature);
  });

  it.each([
    ['a separator', 'x;y=z'],
    ['an escape', 'x%00uid%3Aother'],
    ['a blank', 'x y'],
  ])('encodes a token holding %s, so it stays one field of one cookie', (_, token) => {
    const { payload } = parts(Cookies.build(token));
    // The field is cut out between the two labels. A percent sign in the token becomes "%25", so
    // "x%00uid" is written "x%2500uid" and cannot be taken for a label.
    const field = payload.slice('%00uid%3A'.length, payload.indexOf('%00%00___ID%3A'));
    expect(field).not.toMatch(/[;\s]/);
    expect(decodeURIComponent(field)).toBe(token);
  });
});
