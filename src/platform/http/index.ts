import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { CapacitorHttp } from '@capacitor/core';
import { isNativeHost } from '../slot';

/** One REST exchange: an absolute address, the body as text, the reply as text. */
export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

export interface HttpReply {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
}

/** The exchange failed: no reply (`reply` absent), or a status outside 2xx. */
export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';
  constructor(
    message: string,
    readonly reply?: HttpReply,
  ) {
    super(message);
  }
}

export type HttpTransport = (request: HttpRequest) => Promise<HttpReply>;

function lowerCased(headers: Iterable<[string, string]> | Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  const entries = Symbol.iterator in headers ? headers : Object.entries(headers);
  for (const [k, v] of entries as Iterable<[string, string]>) out[k.toLowerCase()] = String(v);
  return out;
}

function checked(reply: HttpReply): HttpReply {
  if (reply.status < 200 || reply.status >= 300) {
    throw new HttpFailure(`Request failed with status code ${reply.status}`, reply);
  }
  return reply;
}

/** The platform's `fetch`, aborted after the time-out. */
export function fetchTransport(fetchImpl: typeof fetch = (...a) => fetch(...a)): HttpTransport {
  return async ({ method, url, headers, body, timeoutMs }) => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      const res = await fetchImpl(url, { method, headers, body, signal: abort.signal });
      const text = await res.text();
      return checked({ status: res.status, headers: lowerCased(res.headers.entries()), body: text });
    } catch (e) {
      if (e instanceof HttpFailure) throw e;
      throw new HttpFailure(abort.signal.aborted ? `timeout of ${timeoutMs}ms exceeded` : errorText(e));
    } finally {
      clearTimeout(timer);
    }
  };
}

type NativeRequest = (options: HttpOptions) => Promise<HttpResponse>;

/**
 * The host's native HTTP bridge (`CapacitorHttp`). Unlike the web view's own requests, it sends every
 * header the client sets, the user agent among them. A reply the bridge already decoded goes back as text.
 */
export function nativeTransport(request: NativeRequest = (o) => CapacitorHttp.request(o)): HttpTransport {
  return async ({ method, url, headers, body, timeoutMs }) => {
    let reply: HttpResponse;
    try {
      reply = await request({
        url,
        method,
        headers,
        data: body,
        responseType: 'text',
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
      });
    } catch (e) {
      throw new HttpFailure(errorText(e));
    }
    return checked({
      status: reply.status,
      headers: lowerCased(reply.headers ?? {}),
      body: typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data),
    });
  };
}

/**
 * Under Node (tests, scripts): every request goes through the HTTP proxy at `host:port`, asking it for
 * the absolute address as proxies expect.
 */
export function nodeProxyTransport(host: string, port: number): HttpTransport {
  const moduleName = 'node:http';
  return async ({ method, url, headers, body, timeoutMs }) => {
    const http: typeof import('node:http') = await import(/* @vite-ignore */ moduleName);
    return new Promise<HttpReply>((resolve, reject) => {
      const req = http.request(
        {
          host,
          port,
          method,
          path: url,
          headers: { ...headers, host: new URL(url).host },
          timeout: timeoutMs,
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const replyHeaders: Record<string, string> = {};
            for (const [k, v] of Object.entries(res.headers))
              if (v !== undefined) replyHeaders[k] = String(v);
            try {
              resolve(
                checked({
                  status: res.statusCode ?? 0,
                  headers: replyHeaders,
                  body: Buffer.concat(chunks).toString('utf8'),
                }),
              );
            } catch (e) {
              reject(e);
            }
          });
          res.on('error', (e) => reject(new HttpFailure(e.message)));
        },
      );
      req.on('timeout', () => req.destroy(new Error(`timeout of ${timeoutMs}ms exceeded`)));
      req.on('error', (e) => reject(new HttpFailure(e.message)));
      req.end(body);
    });
  };
}

/** The transport for the app's REST calls: the native bridge in the native host, `fetch` elsewhere. */
export function restTransport(): HttpTransport {
  return isNativeHost() ? nativeTransport() : fetchTransport();
}

/** True when the native bridge carries the calls (it may set the user agent; a browser may not). */
export function restTransportSetsUserAgent(): boolean {
  return isNativeHost();
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
