import type { HolderEntry } from '../common/app_holders';
import { type NavigatorContext, navigatorKey } from '../common/navigator_key';
import { AccountManager } from '../common/user/user_manager';
import { UserNotifier } from '../common/user/user_notifier';
import { httpManager, RestClient } from '../net/api';
import { ApplicationNotifier } from '../notifier/application_notifier';
import { CoinNotifier } from '../notifier/coin_notifier';
import { CouponNotifier } from '../notifier/coupon_notifier';
import { GetStorageUtil } from '../utils/get_storage_util';
import { SpUtil } from '../utils/sp_util';
import { fakeRootContext } from './fake_context';
import { startLocalService, type TestService } from './local_service';
import { freshRunHolder } from './memory_platform';

const ACCOUNT_HOLDERS: HolderEntry[] = [
  { name: 'UserNotifier', type: UserNotifier },
  { name: 'ApplicationNotifier', type: ApplicationNotifier },
  { name: 'CoinNotifier', type: CoinNotifier },
  { name: 'CouponNotifier', type: CouponNotifier },
];

/**
 * A local service for the whole file, reset before each test, with the app pointed at it, the stores
 * loaded and a root context holding the account holders.
 */
export function withAccountService() {
  let service: TestService;
  let root: NavigatorContext;
  let inFlight = 0;

  beforeAll(async () => {
    service = await startLocalService();
  });
  afterAll(async () => {
    await service.close();
  });
  beforeEach(async () => {
    vi.stubEnv('VITE_API_BASE_URL', service.url);
    // A new client, for the service address just set.
    freshRunHolder(RestClient);
    await service.hook('POST', '/__test/reset', {});
    await SpUtil.getInstance();
    await GetStorageUtil.init();
    root = fakeRootContext({ entries: ACCOUNT_HOLDERS });
    navigatorKey.currentContext = root;
    inFlight = 0;
    const client = httpManager.current;
    const send = client.netFetch.bind(client);
    vi.spyOn(client, 'netFetch').mockImplementation(async (...args) => {
      inFlight++;
      try {
        return await send(...args);
      } finally {
        inFlight--;
      }
    });
  });
  afterEach(async () => {
    // Requests started in the background must not answer into the next test.
    await vi.waitFor(() => expect(inFlight).toBe(0));
    vi.unstubAllEnvs();
  });

  return {
    get service(): TestService {
      return service;
    },
    get root(): NavigatorContext {
      return root;
    },
    holder<T>(type: new () => T): T {
      return root.read(type);
    },
    /** The requests the service saw at a path (registered without the trailing "?"). */
    requests(path: string) {
      return service.state.log.list().filter((e) => e.path === path);
    },
    override(path: string, reply: Record<string, unknown>) {
      return service.hook('POST', '/__test/override', { path, ...reply });
    },
    /** A session of a demo user, stored as the app stores it. */
    async signIn(userId = 10001): Promise<string> {
      const r = await service.hook('POST', '/__test/session', { userId });
      const { token } = r.data as { token: string };
      AccountManager.instance.setApi_token(token);
      AccountManager.instance.setUser_id(String(userId));
      return token;
    },
    async smsCode(phone: string): Promise<string> {
      const r = await service.hook('GET', `/__test/sms?phone=${encodeURIComponent(phone)}`);
      return (r.data as { code: string }).code;
    },
    advanceTime(ms: number) {
      return service.hook('POST', '/__test/time', { advanceMs: ms });
    },
    setLimits(rule: {
      userId?: number;
      source?: string;
      routeList?: string[];
      pop?: Record<string, unknown>;
    }) {
      return service.hook('POST', '/__test/limits', rule);
    },
  };
}
