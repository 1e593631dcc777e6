/*
 * Exercises the two REST transports against one shared request, with the native bridge and fetch
 * replaced by functions passed in, so nothing reaches the network. Both must answer the same
 * shape: status, lower-cased header names and the body as text. Both must also reject when the
 * status is outside 2xx or the exchange itself fails.
 */
import type { HttpOptions } from '@capacitor/core';
import { fetchTransport, HttpFailure, type HttpRequest, nativeTransport } from '.';

const request: HttpRequest = {
  method: 'POST',
  url: 'http://127.0.0.1:8787/user/login?a=1',
  headers: { 'content-type': 'application/json', 'user-agent': 'Tarn/1.0.0 Mozilla/5.0 (Linux; Android 14)' },
  body: '{"x":1}',
  timeoutMs: 20000,
};

/**
 * Builds a transport over a fake bridge and records the options it receives in `sent`. An Error as
 * the reply is thrown after the recording, which plays an exchange that got no answer.
 */
function native(reply: { status: number; data: unknown; headers?: Record<string, string> } | Error) {
  const sent: HttpOptions[] = [];
  const transport = nativeTransport(async (o) => {
    sent.push(o);
    if (reply instanceof Error) throw reply;
    return { url: o.url, headers: reply.headers ?? {}, ...reply };
  });
  return { transport, sent };
}

describe('REST calls over the native HTTP bridge', () => {
  it('send our user agent, the address, the method and the body text, and answer the reply text', async () => {
    const { transport, sent } = native({
      status: 200,
      data: '{"code":200}',
      headers: { 'Content-Type': 'application/json' },
    });
    const r = await transport(request);
    expect(r).toEqual({ status: 200, body: '{"code":200}', headers: { 'content-type': 'application/json' } });
    expect(sent).toEqual([
      expect.objectContaining({
        url: 'http://127.0.0.1:8787/user/login?a=1',
        method: 'POST',
        data: '{"x":1}',
        responseType: 'text',
        connectTimeout: 20000,
        readTimeout: 20000,
        headers: expect.objectContaining({ 'user-agent': 'Tarn/1.0.0 Mozilla/5.0 (Linux; Android 14)' }),
      }),
    ]);
  });

  // The last column is the status on the failure's reply: 502 still carries the reply, while a
  // failed exchange has none and so gives undefined.
  it.each([
    ['an HTTP status outside 2xx', { status: 502, data: 'bad gateway' }, 502],
    ['a failed exchange', new Error('offline'), undefined],
  ])('turn %s into a failure', async (_n, reply, status) => {
    const { transport } = native(reply);
    const failure = await transport(request).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).reply?.status).toBe(status);
  });

  // The bridge may hand over an object even though text was asked for; the transport then
  // serialises it again, so callers can parse the body the same way in both cases.
  it('give a reply the bridge already decoded back as text', async () => {
    const { transport } = native({ status: 200, data: { code: 200 } });
    expect((await transport(request)).body).toBe('{"code":200}');
  });
});

describe('REST calls over fetch', () => {
  it('answer the status, lower-cased headers and the body text', async () => {
    const transport = fetchTransport(async () => new Response('{"code":200}', { headers: { 'X-A': '1' } }));
    const r = await transport(request);
    expect(r.status).toBe(200);
    expect(r.headers['x-a']).toBe('1');
    expect(r.body).toBe('{"code":200}');
  });

  it.each([
    ['a status outside 2xx', async () => new Response('no', { status: 500 }), /status code 500/],
    [
      'a refused connection',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      /Failed to fetch/,
    ],
  ])('fail on %s', async (_n, impl, message) => {
    await expect(fetchTransport(impl)(request)).rejects.toThrow(message);
  });

  it('gives up after the time-out', async () => {
    vi.useFakeTimers();
    try {
      // This fetch never answers and rejects only when its signal aborts, so the test ends only if
      // the transport's timer really aborts it.
      const hang: typeof fetch = (_u, init) =>
        new Promise((_r, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        );
      const pending = fetchTransport(hang)({ ...request, timeoutMs: 50 });
      // The expectation is attached before the clock moves; otherwise the rejection would happen
      // with no handler on it. The message comes from the transport, which replaces the "aborted"
      // error once its own signal has fired.
      const seen = expect(pending).rejects.toThrow('timeout of 50ms exceeded');
      await vi.advanceTimersByTimeAsync(60);
      await seen;
    } finally {
      // Runs even when an expectation fails, so that fake timers don't leak into later tests.
      vi.useRealTimers();
    }
  });
});
