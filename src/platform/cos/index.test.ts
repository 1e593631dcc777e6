/*
 * Checks how the storage address is chosen and what a single upload sends. The upload runs against
 * a stubbed fetch and a fixed clock, so the signed time window can be compared exactly.
 */
import { type CosConfig, cosEndpoint, HttpCos } from '.';

const base: CosConfig = {
  bucket: '',
  region: 'ap-singapore',
  scheme: 'https',
  endpoint: '',
};

describe('the storage address', () => {
  it.each([
    ['a bucket', { bucket: 'tarn-1250000000' }, 'https://tarn-1250000000.cos.ap-singapore.myqcloud.com'],
    [
      'an endpoint override',
      { bucket: 'tarn-1', endpoint: 'http://127.0.0.1:8787/cos/' },
      'http://127.0.0.1:8787/cos',
    ],
    ['neither: the local service', {}, `${location.origin}/cos`],
  ])('with %s', (_name, config, address) => {
    // The override case also shows that trailing slashes are dropped, and the last case holds only
    // while VITE_API_BASE_URL is unset.
    expect(cosEndpoint({ ...base, ...config })).toBe(address);
  });
});

describe('HttpCos.putObject', () => {
  it('sends one signed PUT of the bytes under the key and reports the status and reply', async () => {
    // A 403 reply shows that an error status is returned to the caller and does not reject.
    const send = vi.fn(async (_url: string, _init: RequestInit) => new Response('<Error/>', { status: 403 }));
    const cos = new HttpCos(
      { ...base, bucket: 'tarn-1' },
      send as unknown as typeof fetch,
      () => 1_700_000_000,
    );
    const body = new Uint8Array([1, 2, 3]);
    // These expire 300 seconds after the fixed clock, less than the 600-second signature lifetime,
    // so the window must end at 1700000300.
    const credentials = {
      tmpSecretId: 'TMPabc',
      tmpSecretKey: 'k'.repeat(43),
      sessionToken: 'payload.mac',
      expiredTime: 1_700_000_300,
    };
    const result = await cos.putObject({
      key: 'chat/audio/1_2_ab.webm',
      body,
      contentType: 'audio/webm',
      credentials,
    });
    expect(result).toEqual({ statusCode: 403, body: '<Error/>' });
    const [url, init] = send.mock.calls[0];
    expect(url).toBe('https://tarn-1.cos.ap-singapore.myqcloud.com/chat/audio/1_2_ab.webm');
    expect(init.method).toBe('PUT');
    expect(init.body).toBe(body);
    // Host and content-length are signed but not among these headers, because fetch sets them
    // itself.
    const headers = init.headers as Record<string, string>;
    expect(headers['content-type']).toBe('audio/webm');
    expect(headers['x-cos-security-token']).toBe('payload.mac');
    // Signed with the short-lived credentials, for no longer than they last.
    expect(headers.authorization).toMatch(
      new RegExp(
        '^q-sign-algorithm=sha1&q-ak=TMPabc&q-sign-time=1700000000;1700000300&q-key-time=1700000000;1700000300' +
          '&q-header-list=content-length;content-type;host&q-url-param-list=&q-signature=[0-9a-f]{40}$',
      ),
    );
  });
});
