/*
 * Builds the Authorization value of one storage request. The secret and the validity window give a
 * signing key, which then signs a digest of the method, path, query and headers. The header and
 * query names are listed beside the signature, so the receiver can rebuild the same text.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** RFC 3986 encoding, as the storage service's signature scheme asks for. */
function cosEncode(text: string): string {
  // encodeURIComponent leaves these five characters as they are, so they are escaped here: "("
  // becomes "%28".
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

function hmacSha1Hex(key: string, text: string): string {
  return bytesToHex(hmac(sha1, utf8ToBytes(key), utf8ToBytes(text)));
}

function canonical(map: Record<string, string>): { list: string; joined: string } {
  // Names are lower-cased and encoded before sorting, and both results come from the same sorted
  // entries, so the listed names match the order of the signed pairs.
  const entries = Object.entries(map)
    .map(([k, v]) => [cosEncode(k.toLowerCase()), cosEncode(v)] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return {
    list: entries.map(([k]) => k).join(';'),
    joined: entries.map(([k, v]) => `${k}=${v}`).join('&'),
  };
}

interface CosSignInput {
  secretId: string;
  secretKey: string;
  method: string;
  /** The object's path in the bucket: "/" + key. */
  pathname: string;
  headers: Record<string, string>;
  query?: Record<string, string>;
  /** Seconds since the epoch. */
  startSeconds: number;
  expiresSeconds: number;
}

/** The Authorization header value of one request (q-sign-algorithm=sha1 scheme). */
export function cosAuthorization(input: CosSignInput): string {
  const keyTime = `${input.startSeconds};${input.startSeconds + input.expiresSeconds}`;
  // The key for the final signature is this HMAC's hex text, not its raw bytes.
  const signKey = hmacSha1Hex(input.secretKey, keyTime);
  const params = canonical(input.query ?? {});
  const headers = canonical(input.headers);
  const httpString = `${input.method.toLowerCase()}\n${input.pathname}\n${params.joined}\n${headers.joined}\n`;
  const stringToSign = `sha1\n${keyTime}\n${bytesToHex(sha1(utf8ToBytes(httpString)))}\n`;
  const signature = hmacSha1Hex(signKey, stringToSign);
  return [
    'q-sign-algorithm=sha1',
    `q-ak=${input.secretId}`,
    `q-sign-time=${keyTime}`,
    `q-key-time=${keyTime}`,
    `q-header-list=${headers.list}`,
    `q-url-param-list=${params.list}`,
    `q-signature=${signature}`,
  ].join('&');
}
