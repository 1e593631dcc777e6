/*
 * Turns each exchange into debug lines, with bodies and queries passed through the redaction
 * helpers first. With debug off nothing is formatted, but a reply is still decoded, because the
 * caller needs the Result.
 */
import type { HttpFailure, HttpReply, HttpRequest } from '../../platform/http';
import { Log } from '../../utils/log_util';
import { redactQuery, redactValue } from '../../utils/redact';
import { Result } from '../result_data';

function show(value: unknown, inReply = false): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') {
    try {
      return JSON.stringify(redactValue(JSON.parse(value), inReply));
    } catch {
      // Text that does not parse as JSON is treated as a query string, so its pairs are still
      // redacted.
      return redactQuery(value);
    }
  }
  return JSON.stringify(redactValue(value, inReply));
}

function splitUrl(url: string): { address: string; path: string; query: string } {
  // The base only serves relative addresses: "/a?x=1" gives path "/a" and query "x=1", while an
  // absolute address keeps its own origin.
  const full = new URL(url, 'http://localhost');
  return {
    address: `${full.origin}${full.pathname}`,
    path: full.pathname,
    query: full.search.replace(/^\?/, ''),
  };
}

/** The request log: one line per request, response and error, never with a credential in it. */
export const LogsInterceptors = {
  onRequest(request: HttpRequest): void {
    if (!Log.debugEnabled) return;
    const { address, query } = splitUrl(request.url);
    Log.raw(
      'debug',
      `---REQUEST[${request.method.toUpperCase()}] => url: ${address} ,data:${show(request.body)} ,query:${redactQuery(decodeSafe(query))}`,
    );
  },

  /** Logs the reply and decodes it: anything but a JSON object with a well-typed envelope fails the exchange. */
  onResponse(request: HttpRequest, reply: HttpReply, data: unknown): Result {
    if (!Log.debugEnabled) return Result.fromJson(data);
    const { path } = splitUrl(request.url);
    // Logged before decoding, so a reply that fromJson refuses still leaves its line.
    Log.raw('debug', `---RESPONSE[${reply.status}] => path:${path},response:${show(data, true)}`);
    return Result.fromJson(data);
  },

  onError(request: HttpRequest, error: HttpFailure): void {
    if (!Log.debugEnabled) return;
    Log.raw('debug', `---ERROR[${error.reply?.status ?? 'null'}] => PATH: ${splitUrl(request.url).path}`);
  },
};

function decodeSafe(q: string): string {
  try {
    // A malformed escape such as "%zz" makes decodeURIComponent throw; the text is then logged
    // undecoded.
    return decodeURIComponent(q);
  } catch {
    return q;
  }
}
