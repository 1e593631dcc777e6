// @vitest-environment node
import { ChargeBasicInfo } from '../module/mine/bean/charge_basic_info';
import { withAccountService } from '../test/account_service';
import { CoinNotifier } from './coin_notifier';

const local = withAccountService();

function watched() {
  const n = new CoinNotifier();
  // The counter sits in an object so that the caller and the listener share it; a bare number
  // would be copied on return and stay 0.
  const calls = { count: 0 };
  n.addListener(() => calls.count++);
  return { n, calls };
}

beforeEach(async () => {
  await local.signIn(10001);
});

describe('CoinNotifier', () => {
  it('fetch replaces the balance; a failed fetch keeps it and notifies nobody', async () => {
    const { n, calls } = watched();
    await n.fetch();
    expect(n.chargeBasicInfo?.canUseCoin).toBe(1000);
    expect(calls.count).toBe(1);
    // With this refusal `fetch` returns before it assigns or notifies, so both the 1000 coins and
    // the count of 1 must stand.
    await local.override('/PCCoinConfig/getUserCoinsCanUse', { code: 10002, msg: 'no' });
    await n.fetch();
    expect(n.chargeBasicInfo?.canUseCoin).toBe(1000);
    expect(calls.count).toBe(1);
  });

  it('update sets the usable coins only when a balance is known', () => {
    const { n, calls } = watched();
    n.update(5);
    expect(n.chargeBasicInfo).toBeNull();
    expect(calls.count).toBe(0);
    // Assigning the field notifies nobody, so the single call counted below comes from `update`,
    // which changes `canUseCoin` from 10 to 5 and leaves `countCoin` at 10.
    n.chargeBasicInfo = new ChargeBasicInfo({ countCoin: 10, canUseCoin: 10 });
    n.update(5);
    expect(n.chargeBasicInfo.toJson()).toEqual({ countCoin: 10, coinsManageRoute: null, canUseCoin: 5 });
    expect(calls.count).toBe(1);
  });
});
