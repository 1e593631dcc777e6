import type { HttpOptions } from '@capacitor/core';
import axios from 'axios';
import { nativeHttpAdapter } from '.';

function client(reply: { status: number; data: unknown; headers?: Record<string, string> } | Error) {
  const sent: HttpOptions[] = [];
  const dio = axios.create({
    baseURL: 'http://127.0.0.1:8787',
    timeout: 20000,
    responseType: 'text',
    headers: {
      'content-type': 'application/json',
      'user-agent': 'Tarn/1.0.0 Mozilla/5.0 (Linux; Android 14)',
    },
    adapter: nativeHttpAdapter(async (o) => {
      sent.push(o);
      if (reply instanceof Error) throw reply;
      return { url: o.url, headers: reply.headers ?? {}, ...reply };
    }),
  });
  return { dio, sent };
}

describe('REST calls over the native HTTP bridge', () => {
  it('send our user agent, the address, the method and the body text, and answer the reply text', async () => {
    const { dio, sent } = client({
      status: 200,
      data: '{"code":200}',
      headers: { 'content-type': 'application/json' },
    });
    const r = await dio.request({ method: 'POST', url: '/user/login?a=1', data: '{"x":1}' });
    expect(r.data).toBe('{"code":200}');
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

  it.each([
    ['an HTTP status outside 2xx', { status: 502, data: 'bad gateway' }, 'ERR_BAD_RESPONSE'],
    ['a failed exchange', new Error('offline'), 'ERR_NETWORK'],
  ])('turn %s into the client error', async (_n, reply, code) => {
    const { dio } = client(reply);
    await expect(dio.get('/common/appConfig?')).rejects.toMatchObject({ name: 'AxiosError', code });
  });

  it('give a reply the bridge already decoded back as text', async () => {
    const { dio } = client({ status: 200, data: { code: 200 } });
    expect((await dio.get('/x?')).data).toBe('{"code":200}');
  });
});
