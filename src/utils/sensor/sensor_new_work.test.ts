// @vitest-environment node
import { AccountManager } from '../../common/user/user_manager';
import { CollectorAnalytics, type SdkStorage } from '../../platform/analytics';
import { type TestService, withLocalService } from '../../test/local_service';
import { platform } from '../../test/memory_platform';
import { SensorEventUtil } from './sensor_event_util';
import { SensorNewWork } from './sensor_new_work';

const local = withLocalService();
let service: TestService;

beforeEach(async () => {
  service = local.service;
});

/**
 * What the local service has stored, as its test hook returns it. Note that `login_id` is text in
 * events while `user_id` is a number in the other two lists.
 */
interface Stored {
  events: {
    kind: string;
    event: string | null;
    login_id: string | null;
    properties: Record<string, unknown>;
  }[];
  identities: { user_id: number; anonymous_id: string }[];
  presets: { user_id: number | null; preset_properties: string }[];
}

const stored = async () => (await service.hook('GET', '/__test/analytics')).data as Stored;
/**
 * Requests the service logged for one path, in log order.
 */
const requests = (path: string) => service.state.log.list().filter((e) => e.path === path);

/**
 * Opens a session through the test hook and fills `AccountManager` with its token and id. It makes
 * no analytics call, so the recorded plug-in calls stay empty until the test makes some.
 */
async function signIn(userId = 10001): Promise<void> {
  const r = await service.hook('POST', '/__test/session', { userId });
  AccountManager.instance.setApi_token((r.data as { token: string }).token);
  AccountManager.instance.setUser_id(String(userId));
}

/** Resolves once the fire-and-forget request of `start` has been answered. */
async function untilRequested(path: string, count = 1): Promise<void> {
  // Polls, because the helpers that start these requests return no promise to await.
  await vi.waitFor(() => expect(requests(path).length).toBeGreaterThanOrEqual(count));
}

describe('SensorNewWork', () => {
  it('sends only the preset properties while logged out, and the token too while logged in', async () => {
    await SensorNewWork.synchronizeServerSensorAnalyticsPresetProperties(AccountManager.instance.api_token);
    await signIn();
    await SensorNewWork.synchronizeServerSensorAnalyticsPresetProperties(AccountManager.instance.api_token);
    const [out, inside] = requests('/user/preInit');
    // While signed out the `api_token` key is left out altogether, not sent as an empty text.
    expect(out.params).toEqual({ preset_properties: '{"$lib":"test"}' });
    expect(Object.keys(inside.params as object).sort()).toEqual(['api_token', 'preset_properties']);
    expect((await stored()).presets.map((p) => p.user_id)).toEqual([null, 10001]);
  });

  it('ties the anonymous id to the signed-in user after the plug-in login', async () => {
    await signIn(10002);
    // Returns nothing: the plug-in login and the server request both run on in the background.
    SensorEventUtil.sensorsAnalyticsLogin('10002', AccountManager.instance.api_token);
    await untilRequested('/user/signUp');
    // Both calls go through the same queue, so the login reaches the SDK before the anonymous id
    // is read.
    expect(platform.analytics.calls.map((c) => c.method)).toEqual(['login', 'getAnonymousId']);
    expect(platform.analytics.calls[0].args).toEqual(['10002']);
    // The stored identity is polled separately from the logged request.
    await vi.waitFor(async () =>
      expect((await stored()).identities).toEqual([
        expect.objectContaining({ user_id: 10002, anonymous_id: 'test-anonymous-id' }),
      ]),
    );
    expect(requests('/user/signUp')[0].params).toEqual({
      anonymousId: 'test-anonymous-id',
      registerId: '10002',
    });
  });

  // The first reply carries an error code in its body, the second an HTTP failure status with a
  // body that is not JSON. Both must end quietly in the helper's catch.
  it.each([
    ['an error reply', { code: 500, msg: 'down' }],
    ['a transport failure', { status: 503, rawBody: 'unavailable' }],
  ])('ignores %s without a toast or a retry', async (_w, reply) => {
    await signIn();
    await service.hook('POST', '/__test/override', { path: '/user/signUp', ...reply });
    await SensorNewWork.synchronizeServerSensorAnalyticsAnonymousId(
      AccountManager.instance.api_token,
      AccountManager.instance.user_id,
    );
    // Exactly one logged request shows that the failure was not retried.
    expect(requests('/user/signUp')).toHaveLength(1);
    expect(platform.toast.shown).toEqual([]);
  });

  it('sends nothing and throws nothing when the plug-in fails', async () => {
    // Reading the id or the preset properties rejects before `send` is reached, so no request
    // appears for either path.
    platform.analytics.failure = new Error('plug-in gone');
    await SensorNewWork.synchronizeServerSensorAnalyticsAnonymousId(
      AccountManager.instance.api_token,
      AccountManager.instance.user_id,
    );
    await SensorNewWork.synchronizeServerSensorAnalyticsPresetProperties(AccountManager.instance.api_token);
    expect(requests('/user/signUp')).toEqual([]);
    expect(requests('/user/preInit')).toEqual([]);
  });
});

function memoryStorage(): SdkStorage {
  const m = new Map<string, string>();
  return { getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, v) };
}

describe('CollectorAnalytics', () => {
  // Uses the collector client directly, without the app's queue, and awaits each call to fix the
  // order.
  it('delivers events in order with the super properties, the login id and one installation', async () => {
    const sdk = new CollectorAnalytics(() => `${service.url}/sa?project=tarn`, memoryStorage());
    await sdk.invokeMethod('registerSuperProperties', [{ product_name: 'Tarn' }]);
    await sdk.invokeMethod('track', ['appLaunchPageShow', { entrance_source: '启动页' }]);
    await sdk.invokeMethod('trackInstallation', ['AppInstall', { DownloadChannel: 'oppo' }]);
    // Repeated on purpose: the expected list holds a single installation record.
    await sdk.invokeMethod('trackInstallation', ['AppInstall', { DownloadChannel: 'oppo' }]);
    await sdk.invokeMethod('login', ['10001']);
    // The event's own `product_name` competes with the registered super property, and the event's
    // value is expected to win.
    await sdk.invokeMethod('track', ['tabClick', { entrance_source: '首页', product_name: 'Other' }]);
    // Waits for delivery, so that the stored events can be read afterwards.
    await sdk.flush();
    const { events } = await stored();
    // Events tracked before the login keep a null login id; only the login record and what follows
    // carry '10001'. The login record has no event name.
    expect(events.map((e) => [e.kind, e.event, e.login_id])).toEqual([
      ['track', 'appLaunchPageShow', null],
      ['installation', 'AppInstall', null],
      ['login', null, '10001'],
      ['track', 'tabClick', '10001'],
    ]);
    expect(events[0].properties).toMatchObject({
      product_name: 'Tarn',
      entrance_source: '启动页',
      $lib: 'js',
    });
    expect(events[3].properties.product_name).toBe('Other');
    const anonymous = await sdk.invokeMethod('getAnonymousId');
    expect(typeof anonymous).toBe('string');
    // Preset properties arrive as JSON text, not as an object, so they are parsed before the
    // check.
    expect(JSON.parse(String(await sdk.invokeMethod('getPresetProperties')))).toHaveProperty('$lib', 'js');
  });

  it('drops a record the collector cannot be reached for, and goes on', async () => {
    // Nothing is expected to listen on this port, so delivery fails at the connection.
    const sdk = new CollectorAnalytics(() => 'http://127.0.0.1:1/sa', memoryStorage());
    await sdk.invokeMethod('track', ['tabClick', {}]);
    // A failed delivery must not reject the flush.
    await expect(sdk.flush()).resolves.toBeUndefined();
  });
});
