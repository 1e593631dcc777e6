/*
 * Follows the preferences store from defaults before loading, through a shared or failed load, to
 * values kept across a restart. Data is put straight into the platform's stores, then
 * `getInstance` loads it. That load also hands a persisted token to the registered session
 * receiver, which is why the token is looked up on `AccountManager`.
 */
import { AccountManager } from '../common/user/user_manager';
import { platform, restartApp } from '../test/memory_platform';
import { keyChain } from './key_chain';
import { SpUtil } from './sp_util';

describe('SpUtil', () => {
  it('gives defaults before the store is loaded and drops writes made then', async () => {
    platform.preferences.data.set('user_id', '42');
    expect(SpUtil.getString('user_id')).toBe('');
    expect(SpUtil.getInt('isFirstLogin', { defValue: 1 })).toBe(1);
    expect(SpUtil.getBool('showStack', { defValue: true })).toBe(true);
    // With no store loaded, optional chaining skips the write and gives undefined instead of a
    // promise. The 42 read below shows that 7 was dropped.
    expect(SpUtil.putString('user_id', '7')).toBeUndefined();
    await SpUtil.getInstance();
    expect(SpUtil.getString('user_id')).toBe('42');
  });

  it('loads the platform store once for callers that start together', async () => {
    // The second call finds `loading` already set and gets the same promise.
    const [a, b] = await Promise.all([SpUtil.getInstance(), SpUtil.getInstance()]);
    expect(a).toBe(b);
    expect(platform.preferences.loadCount).toBe(1);
  });

  it('keeps giving defaults after a failed load and tries again at the next call', async () => {
    platform.preferences.data.set('signDay', 3);
    platform.preferences.failNextLoad = new Error('disk');
    await expect(SpUtil.getInstance()).rejects.toThrow('disk');
    // The failed load left `prefs` null, hence 0 and not 3. `loading` was cleared as well, so the
    // next call starts afresh instead of repeating the rejection.
    expect(SpUtil.getInt('signDay')).toBe(0);
    await SpUtil.getInstance();
    expect(SpUtil.getInt('signDay')).toBe(3);
  });

  it('keeps values across a restart, with their types', async () => {
    await SpUtil.getInstance();
    await SpUtil.putInt('signDay', 12);
    await SpUtil.putBool('isFirstAgreement', true);
    restartApp();
    await SpUtil.getInstance();
    expect(SpUtil.getInt('signDay')).toBe(12);
    expect(SpUtil.getBool('isFirstAgreement')).toBe(true);
  });
});

describe('the API token', () => {
  it('moves a token kept in preferences by an older installation to the secure store', async () => {
    platform.preferences.data.set('api_token', 'old-token');
    await SpUtil.getInstance();
    expect(AccountManager.instance.api_token).toBe('old-token');
    expect(AccountManager.instance.isLogin).toBe(true);
    // The token is written here before it is removed from preferences, so an interruption between
    // the two steps cannot lose it.
    expect(platform.secure.data.get('api_token')).toBe('old-token');
    expect(platform.preferences.data.has('api_token')).toBe(false);
  });

  it('is read from the secure store at start-up', async () => {
    platform.secure.data.set('api_token', 'tok');
    await SpUtil.getInstance();
    expect(AccountManager.instance.api_token).toBe('tok');
  });

  it('reads an empty secure-store text as absent', async () => {
    platform.secure.data.set('k', '');
    expect(await keyChain.readValueForKey('k')).toBeNull();
  });
});
