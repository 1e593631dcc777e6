// @vitest-environment node
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createElement } from 'react';
import { registerLoginPages } from '../common/app_utils';
import { Constant } from '../common/constant';
import { navigatorKey } from '../common/navigator_key';
import { AccountManager } from '../common/user/user_manager';
import { PlatformException } from '../platform/device';
import { PageRoute } from '../route_tool/navigator/navigator_state';
import { fakeRootContext } from '../test/fake_context';
import { type TestService, withLocalService } from '../test/local_service';
import { freshRunHolder, platform, restartApp } from '../test/memory_platform';
import { GetStorageUtil } from '../utils/get_storage_util';
import { SpUtil } from '../utils/sp_util';
import { httpManager, RestClient, resolveRegion, TRANSPORT_FAILURE } from './api';
import { clientIdentity } from './client_identity';
import { currentRequestParams } from './common_params';
import { type EarlyReply, type EarlyRequest, offerEarlyRequest } from './early_requests';
import { TarnNetWork } from './tarn_api';
import { toastFailure } from './tarn_api/net_util';

const local = withLocalService();
let service: TestService;

// Runs before each test so that the box is ready when a request first needs it: choosing the
// transport reads `proxyIp` from there.
beforeEach(async () => {
  service = local.service;
  await GetStorageUtil.init();
});

/**
 * Sets the reply the service gives for one path. The fields of `reply` sit beside `path`, so a
 * test can set a status, a raw body, a delay or an envelope's `code` and `msg`.
 */
const override = (path: string, reply: Record<string, unknown>) =>
  service.hook('POST', '/__test/override', { path, ...reply });
const logged = () => service.state.log.list();

/**
 * The session is created on the service first and then stored in the account manager. Call it
 * before `netFetch`, which reads the token as its very first step and keeps it for the whole
 * request.
 */
async function signIn(): Promise<string> {
  const r = await service.hook('POST', '/__test/session', { userId: 10001 });
  const { token } = r.data as { token: string };
  AccountManager.instance.setApi_token(token);
  AccountManager.instance.setUser_id('10001');
  return token;
}

describe('a request', () => {
  it('is signed so the service verifies it, and creates the install key and region once', async () => {
    // The trailing `?` is needed: `netFetch` joins the path and the signed query without adding a
    // separator.
    const r = await httpManager.netFetch('GET', '/common/appConfig?');
    expect(r.code).toBe(200);
    expect((r.data as { language_max: number }).language_max).toBe(3);
    const key = platform.preferences.data.get('API_KEY');
    // An MD5 in hex, hence 32 lowercase digits. `netFetch` makes it from the clock and a random
    // number when neither the identity nor the preferences hold a key.
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(platform.preferences.data.get('region')).toBe('Asia/Jakarta');

    restartApp();
    // `SpUtil.getString` answers without waiting, so the preferences have to be loaded before the
    // request looks for the stored key. Otherwise it could make a second key and the comparison
    // below would fail.
    await SpUtil.getInstance();
    // Letters outside ASCII, a space and the query's own delimiters: if the text that is signed
    // and the text that is sent were encoded differently, the service would not verify it.
    await httpManager.netFetch('GET', '/common/appConfig?', { params: { q: 'ünï & =' } });
    const log = logged();
    expect(log.map((e) => e.verified)).toEqual([true, true]);
    expect(log.every((e) => e.query.api_key === key)).toBe(true);
    expect(log[1].params).toEqual({ q: 'ünï & =' });
  });

  it('signs a POST body so that the service verifies it', async () => {
    await signIn();
    // For a POST the same `params` enter the signature and travel as the JSON body. The nested
    // list checks that its numbers reach the service as numbers.
    const r = await httpManager.netFetch('POST', '/user/logout?', { params: { reason: 'a&b=c', n: [1, 2] } });
    expect(r.code).toBe(200);
    expect(logged()[0]).toMatchObject({
      verified: true,
      params: { reason: 'a&b=c', n: [1, 2] },
      userId: 10001,
    });
  });

  it('is refused by the service when its signature was altered', async () => {
    // Plain `fetch` goes round `httpManager`, which would sign the request correctly. The refusal
    // comes as an envelope code, not as a transport failure.
    const res = await fetch(`${service.url}/common/appConfig?seed=1&nonce=n&hash=h&sign=WRONG`);
    expect(await res.json()).toMatchObject({ code: 10001, msg: 'invalid request signature: sign mismatch' });
  });
});

describe('transport failures become -111 with the "Network Error" text', () => {
  // `netFetch` turns three kinds of error into -111: `HttpFailure`, `MalformedReply` and
  // `SyntaxError`. The cut-off `{"code":` makes `JSON.parse` throw the last one. Under
  // `text/html`, `decodeBody` leaves even valid JSON as a string, so it never becomes an envelope.
  it.each<[string, Record<string, unknown>]>([
    ['HTTP 500, whatever its body says', { status: 500, code: 200, msg: 'fine' }],
    ['a plain text body', { rawBody: 'hello', contentType: 'text/plain' }],
    ['a JSON list', { rawBody: '[1,2]', contentType: 'application/json' }],
    [
      'JSON served without a JSON content type',
      { rawBody: '{"code":200,"msg":"ok"}', contentType: 'text/html' },
    ],
    ['a broken JSON body', { rawBody: '{"code":', contentType: 'application/json' }],
    [
      'a "code" that is not an integer',
      { rawBody: '{"code":"200","msg":"ok"}', contentType: 'application/json' },
    ],
    [
      'a "msg" that is not a text',
      { rawBody: '{"code":500,"msg":{"x":1}}', contentType: 'application/json' },
    ],
  ])('%s', async (_name, reply) => {
    await override('/common/appConfig', reply);
    const r = await httpManager.netFetch('GET', '/common/appConfig?');
    // The whole result is compared, so nothing of the body may leak through: in the first row its
    // code 200 and `fine` are both dropped.
    expect(r.toJson()).toEqual({ code: -111, msg: 'Network Error' });
    // This prefix is written by `netFetch` just before it returns the failure, so the two texts
    // must change together.
    expect(platform.logLines.some((l) => l.startsWith('请求发生错误：'))).toBe(true);
  });

  it('an unreachable service, shown by an operation as a toast', async () => {
    // Port 0 lets the system pick a free port. Once the server is closed nobody listens there, so
    // the connection is refused at once instead of running into the request timeout.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    vi.stubEnv('VITE_API_BASE_URL', `http://127.0.0.1:${port}`);
    // The client reads the base URL in its constructor, so one built earlier would still call the
    // old address. The holder is therefore renewed after the variable is set.
    freshRunHolder(RestClient);
    const r = await httpManager.netFetch('GET', '/common/appConfig?');
    expect(r.code).toBe(-111);
    toastFailure(r);
    expect(platform.toast.shown.map((t) => t.text)).toEqual(['Network Error']);
  });
});

describe('the end of a session (code 10004)', () => {
  it('logs out locally, calls the listener, shows the message once and leaves the main frame alone', async () => {
    const token = await signIn();
    // Builds a new route on each call, so that the identity check further down can tell the
    // reset's main frame from the first one.
    const mainFrame = () => new PageRoute(() => null, { name: '/root' });
    const root = fakeRootContext({
      // The callback may name `root` inside its own initialiser because it runs only later, when
      // the session ends.
      resetToMainFrame: () => void root.navigator.pushAndRemoveUntil(mainFrame()),
    });
    const logins: string[] = [];
    registerLoginPages({
      guest: (_kind, source) => {
        logins.push(source);
        return createElement('p');
      },
      named: () => createElement('p'),
    });
    void root.navigator.push(mainFrame());
    void root.navigator.push(new PageRoute(() => null, { name: 'ChatPage' }));
    const [before] = root.navigator.routes;
    navigatorKey.currentContext = root;
    await override('/common/appConfig', { code: 10004, msg: 'Logged in elsewhere' });
    const listener = vi.fn();
    // With a token still held, code 10004 makes `netFetch` end the session first and call the
    // listener after it.
    const r = await httpManager.netFetch('GET', '/common/appConfig?', { errorListener: listener });
    toastFailure(r); // what an operation that toasts its failures does next
    expect(r.code).toBe(10004);
    expect(AccountManager.instance.isLogin).toBe(false);
    expect(platform.secure.data.has('api_token')).toBe(false);
    expect(listener).toHaveBeenCalledExactlyOnceWith(null);
    expect(platform.toast.shown.map((t) => t.text)).toEqual(['Logged in elsewhere']);
    // `netFetch` does not wait for the navigation, so the stack is polled until `/root` and
    // `ChatPage` have given way to a single `/root`.
    await vi.waitFor(() => expect(root.navigator.routes.map((r) => r.settings.name)).toEqual(['/root']));
    // A new main frame, not the old one popped to.
    expect(root.navigator.routes[0]).not.toBe(before);
    expect(logins).toEqual([]);
    // No server logout: the session already ended there; the configuration is read again.
    expect(logged().map((e) => e.path)).toEqual(['/common/appConfig', '/common/appConfig']);
    // The service's log masks the token. The mask still shows that the request carried one, read
    // before the logout cleared it.
    expect(logged()[0].query.api_token).toBe('***');
    expect(token).not.toBe('');
  });

  it('changes nothing while nobody is logged in', async () => {
    const resetToMainFrame = vi.fn();
    navigatorKey.currentContext = fakeRootContext({ hasScreen: true, resetToMainFrame });
    await override('/common/appConfig', { code: 10004, msg: 'expired' });
    const listener = vi.fn();
    // With an empty token `netFetch` skips the session's end and hands the envelope back as it
    // came.
    const r = await httpManager.netFetch('GET', '/common/appConfig?', { errorListener: listener });
    expect(r.toJson()).toEqual({ code: 10004, msg: 'expired' });
    expect(listener).not.toHaveBeenCalled();
    expect(platform.toast.shown).toEqual([]);
    expect(resetToMainFrame).not.toHaveBeenCalled();
  });

  it('is what the service answers for an endpoint that needs a session', async () => {
    const r = await httpManager.netFetch('POST', '/user/logout?');
    expect(r.code).toBe(10004);
  });
});

describe('the loading overlay', () => {
  it.each([
    ['a context', { context: {} }, true],
    ['showLoading', { showLoading: true }, true],
    ['neither', {}, false],
  ])('with %s', async (_name, options, shows) => {
    await override('/common/appConfig', { code: 200, msg: 'ok', delayMs: 50 });
    const pending = httpManager.netFetch('GET', '/common/appConfig?', options);
    // The overlay is raised only after the region and the early request have been awaited. Waiting
    // for the service to log the request makes sure that point has passed, while the 50 ms delay
    // keeps the reply pending.
    await vi.waitFor(() => expect(logged().length).toBe(1));
    expect(platform.toast.loadingVisible).toBe(shows);
    await pending;
    expect(platform.toast.loadingVisible).toBe(false);
  });

  it('stays up until the last of two overlapping requests ends, and a toast leaves it alone', async () => {
    await override('/common/appConfig', { code: 200, msg: 'ok', delayMs: 150, times: 1 });
    const slow = httpManager.netFetch('GET', '/common/appConfig?', { showLoading: true });
    // The delayed reply counts once. The second request starts only when the first has reached the
    // service, so the 150 ms go to `slow` and `fast` ends first.
    await vi.waitFor(() => expect(logged().length).toBe(1));
    const fast = httpManager.netFetch('GET', '/common/appConfig?', { showLoading: true });
    await fast;
    platform.toast.showToast('hi');
    expect(platform.toast.loadingVisible).toBe(true);
    await slow;
    expect(platform.toast.loadingVisible).toBe(false);
  });
});

describe('the request log', () => {
  it('writes request, response and error lines without credentials', async () => {
    const token = await signIn();
    // Two parameters with opposite expectations: `page` must appear in the log and the value of
    // `code` must not, so masking goes by the parameter and does not blank the whole body.
    await httpManager.netFetch('POST', '/user/logout?', { params: { code: '123456', page: '812' } });
    await override('/common/appConfig', { status: 502, code: 1, msg: 'x' });
    await httpManager.netFetch('GET', '/common/appConfig?');
    const lines = platform.logLines;
    const request = lines.find((l) => l.startsWith('---REQUEST[POST] => url: '));
    expect(request).toMatch(new RegExp(`^---REQUEST\\[POST\\] => url: ${service.url}/user/logout ,data:`));
    expect(request).toContain('"page":"812"');
    expect(request).toContain(' ,query:');
    expect(lines.some((l) => l.startsWith('---RESPONSE[200] => path:/user/logout,response:{'))).toBe(true);
    expect(lines).toContain('---ERROR[502] => PATH: /common/appConfig');
    const all = lines.join('\n');
    expect(all).not.toContain(token);
    expect(all).not.toContain('123456');
    expect(all).not.toMatch(/sign=[0-9A-F]{32}/);
    expect(all).not.toMatch(/hash=[0-9a-f]{32}/);
  });
});

describe('the region', () => {
  it('reads the time zone once for requests that start together', async () => {
    const zone = vi.spyOn(platform.device, 'timeZoneName');
    // Both calls find no region before either lookup ends. The second joins the promise kept in
    // `regionRead` instead of starting another.
    await Promise.all([
      httpManager.netFetch('GET', '/common/appConfig?'),
      httpManager.netFetch('GET', '/common/appInit?'),
    ]);
    expect(zone).toHaveBeenCalledOnce();
    expect(logged().map((e) => e.query.region)).toEqual(['Asia/Jakarta', 'Asia/Jakarta']);
  });

  it('is not stored when the time-zone lookup fails, so the next start tries again', async () => {
    platform.device.zone = new PlatformException('no zone service');
    await httpManager.netFetch('GET', '/common/appConfig?');
    // The failure text itself serves as the region for this run, so the request still goes out.
    expect(Constant.region).toBe('Failed to get the timezone.');
    expect(platform.preferences.data.has('region')).toBe(false);

    restartApp();
    platform.device.zone = 'Asia/Bangkok';
    await SpUtil.getInstance();
    await httpManager.netFetch('GET', '/common/appConfig?');
    expect(platform.preferences.data.get('region')).toBe('Asia/Bangkok');
    expect(logged()[1].query.region).toBe('Asia/Bangkok');
  });
});

describe('a configuration request index.html sent before the program', () => {
  const envelope = JSON.stringify({ code: 200, msg: 'ok', data: { language_max: 7 } });
  const json = { 'content-type': 'application/json' };

  /** Offers an early request that asks what the program's next request will ask. */
  async function offered(reply: EarlyReply) {
    // The key and region belong to the parameters an early request is matched by. Both must be
    // settled before `params` is computed, or the program's next request would ask something
    // different.
    clientIdentity().APIKEY = '0123456789abcdef0123456789abcdef';
    await resolveRegion();
    const params = currentRequestParams({}, 'GET', '');
    const page = globalThis as { tarnEarlyRequests?: EarlyRequest[] };
    page.tarnEarlyRequests = undefined;
    offerEarlyRequest({
      method: 'GET',
      path: '/common/appConfig',
      sent: Promise.resolve({
        url: `${service.url}/common/appConfig?early`,
        params,
        reply: Promise.resolve(reply),
      }),
    });
  }

  // The last two columns are the expected code and the number of requests that reach the service.
  // A 2xx reply is used and a timeout throws; any other outcome gives null, and the client then
  // signs and sends its own. So the 502 row ends with 200 and one logged request.
  it.each([
    [
      'is taken in place of its own when it was answered',
      { status: 200, headers: json, body: envelope },
      200,
      0,
    ],
    [
      'fails as its own would when it timed out',
      { failure: 'aborted', timedOut: true },
      TRANSPORT_FAILURE,
      0,
    ],
    [
      'leaves the program to send its own when it got no answer',
      { failure: 'offline', timedOut: false },
      200,
      1,
    ],
    ['leaves the program to send its own on a server error', { status: 502, headers: {}, body: '' }, 200, 1],
  ] as const)('%s', async (_case, reply, code, sent) => {
    await offered(reply);
    const r = await httpManager.netFetch('GET', '/common/appConfig?');
    expect(r.code).toBe(code);
    const log = logged();
    expect(log).toHaveLength(sent);
    expect(log.every((e) => e.verified)).toBe(true);
    // The service's own configuration says 3, so 7 can only come from the early envelope.
    if (sent === 0 && code === 200) expect((r.data as { language_max: number }).language_max).toBe(7);
  });

  it('is dropped when it asked for another session', async () => {
    await offered({ status: 200, headers: json, body: envelope });
    // Signing in after the offer changes the token among the parameters, so the early request no
    // longer matches and the service's 3 comes back.
    await signIn();
    const r = await httpManager.netFetch('GET', '/common/appConfig?');
    expect((r.data as { language_max: number }).language_max).toBe(3);
    expect(logged()).toHaveLength(1);
  });
});

describe('the developer proxy', () => {
  let proxy: Server;
  let proxied: string[];

  beforeEach(async () => {
    proxied = [];
    proxy = createServer((req, res) => {
      proxied.push(req.url ?? '');
      // A client sends a proxy the full address in the request line, which is why `req.url` parses
      // without a base here.
      const target = new URL(req.url ?? '');
      const out = httpRequest(target, { method: req.method, headers: req.headers }, (up) => {
        res.writeHead(up.statusCode ?? 502, up.headers);
        up.pipe(res);
      });
      req.pipe(out);
    });
    // The port is fixed because the client always pairs the stored address with 8888. `afterEach`
    // has to free it before another test can listen.
    await new Promise<void>((r) => proxy.listen(8888, '127.0.0.2', r));
  });

  afterEach(async () => {
    await new Promise((r) => proxy.close(r));
  });

  it('routes every request of the run through port 8888 of the address in "proxyIp"', async () => {
    // Written before the first request, since the transport is chosen once and then kept by the
    // client.
    await GetStorageUtil.box.write('proxyIp', '127.0.0.2');
    const r = await httpManager.netFetch('GET', '/common/appConfig?');
    expect(r.code).toBe(200);
    expect(proxied).toHaveLength(1);
    expect(proxied[0]).toContain(`${service.url}/common/appConfig?`);
    await TarnNetWork.getAppStatus();
    expect(proxied).toHaveLength(2);
  });
});
