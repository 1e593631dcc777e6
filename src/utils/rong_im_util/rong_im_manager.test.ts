import { AccountManager } from '../../common/user/user_manager';
import { httpManager } from '../../net/api';
import { Result } from '../../net/result_data';
import { type ImConnectionStatus, imClient, NoopImClient } from '../../platform/im';
import { platform } from '../../test/memory_platform';
import { rongTokenKey } from '../sp_keys';
import { SpUtil } from '../sp_util';
import { StorageManager } from '../storage_manager';
import { rongIMConnectBloc, unReadMsgCountBloc } from './rong_im_bloc';
import { RongImManager } from './rong_im_manager';

/** A client that connects with the token "good" and knows three unread messages. */
class FakeClient extends NoopImClient {
  status: ImConnectionStatus = 'disconnected';
  override async connectionStatus(): Promise<ImConnectionStatus> {
    return this.status;
  }
  override async connect(token: string) {
    this.connects.push(token);
    return token === 'good' ? ('connected' as const) : ('tokenIncorrect' as const);
  }
  override async getTotalUnreadCount(): Promise<number> {
    return 3;
  }
}

let client: FakeClient;
let served: string;

beforeEach(async () => {
  await Promise.all([StorageManager.init(), SpUtil.getInstance()]);
  AccountManager.instance.setApi_token('tok');
  AccountManager.instance.setUser_id('10001');
  client = new FakeClient();
  imClient.use(client);
  served = 'good';
  unReadMsgCountBloc.updateUnReadMsgCount(0);
  vi.spyOn(httpManager.current, 'netFetch').mockImplementation(
    async () => new Result(200, 'ok', { rongyun_token: served }),
  );
});

const tokenRequests = () =>
  vi.mocked(httpManager.current.netFetch).mock.calls.map((c) => c[2]?.params?.refresh);

describe('RongImManager', () => {
  it('starts the client with the app key of the build', () => {
    imClient.use(platform.im);
    RongImManager.init();
    expect(platform.im.inits).toEqual(['localimappkey']);
  });

  it('reports a live connection without asking for a token', async () => {
    client.status = 'connected';
    await RongImManager.connectRongIM(false, AccountManager.instance.user_id);
    expect(rongIMConnectBloc.value).toBe(true);
    expect(tokenRequests()).toEqual([]);
  });

  it('connects with the stored token and publishes the unread count', async () => {
    await SpUtil.putString(rongTokenKey('10001'), 'good');
    await RongImManager.connectRongIM(false, AccountManager.instance.user_id);
    expect(client.connects).toEqual(['good']);
    expect(tokenRequests()).toEqual([]);
    expect([rongIMConnectBloc.value, unReadMsgCountBloc.value]).toEqual([true, 3]);
  });

  it.each([
    ['forced', true, 'disconnected'],
    ['a refused token', false, 'tokenIncorrect'],
  ] as const)('asks for a new token when %s', async (_why, force, status) => {
    await SpUtil.putString(rongTokenKey('10001'), 'stale');
    client.status = status;
    await RongImManager.connectRongIM(force, AccountManager.instance.user_id);
    expect(tokenRequests()).toEqual([1]);
    expect(client.connects).toEqual(['good']);
  });

  it('reports not connected for an empty token', async () => {
    served = '';
    await RongImManager.connectRongIM(true, AccountManager.instance.user_id);
    expect(client.connects).toEqual([]);
    expect(rongIMConnectBloc.value).toBe(false);
  });

  it('reads the system conversation unread count, 0 when the client fails', async () => {
    client.getUnreadCount = async () => ({ count: 4, code: 0 });
    expect(await RongImManager.systemUnreadCount()).toBe(4);
    client.getUnreadCount = async () => ({ count: 4, code: 33003 });
    expect(await RongImManager.systemUnreadCount()).toBe(0);
  });
});
