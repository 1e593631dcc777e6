import { type CosConfig, cosEndpoint, HttpCos } from '.';

const base: CosConfig = {
  secretId: `AKID${'a'.repeat(32)}`,
  secretKey: 'k'.repeat(32),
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
    expect(cosEndpoint({ ...base, ...config })).toBe(address);
  });
});

describe('HttpCos.putObject', () => {
  it('sends one signed PUT of the bytes under the key and reports the status and reply', async () => {
    const send = vi.fn(async (_url: string, _init: RequestInit) => new Response('<Error/>', { status: 403 }));
    const cos = new HttpCos(
      { ...base, bucket: 'tarn-1' },
      send as unknown as typeof fetch,
      () => 1_700_000_000,
    );
    const body = new Uint8Array([1, 2, 3]);
    const result = await cos.putObject({ key: 'chat/audio/1_2_ab.webm', body, contentType: 'audio/webm' });
    expect(result).toEqual({ statusCode: 403, body: '<Error/>' });
    const [url, init] = send.mock.calls[0];
    expect(url).toBe('https://tarn-1.cos.ap-singapore.myqcloud.com/chat/audio/1_2_ab.webm');
    expect(init.method).toBe('PUT');
    expect(init.body).toBe(body);
    const headers = init.headers as Record<string, string>;
    expect(headers['content-type']).toBe('audio/webm');
    expect(headers.authorization).toMatch(
      new RegExp(
        `^q-sign-algorithm=sha1&q-ak=${base.secretId}&q-sign-time=1700000000;1700000600&q-key-time=1700000000;1700000600` +
          '&q-header-list=content-length;content-type;host&q-url-param-list=&q-signature=[0-9a-f]{40}$',
      ),
    );
  });
});
