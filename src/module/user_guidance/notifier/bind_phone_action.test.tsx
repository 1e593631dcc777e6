/*
 * Exercises the dialling-code conversion and the whole bind operation against stubbed network
 * calls. A bind case goes through setUp, which builds a root context with a signed-in user and
 * makes the bind request answer with the Result the case supplies. The case then compares the
 * returned boolean with what reached the request, the user, the toasts or the notice dialog. A
 * modal host is rendered because a refusal is displayed there, and modals are closed after each
 * test so that none carries into the next.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppConfig } from '../../../bean/app_config';
import { UserInfoBean } from '../../../bean/user_info_bean';
import { ServerConfigBloc } from '../../../blocs/server_config_bloc';
import { Constant } from '../../../common/constant';
import { closeAllModals, ModalHost } from '../../../common/dialog/modal_host';
import { navigatorKey } from '../../../common/navigator_key';
import { ROOT_HOLDERS } from '../../../common/root_holders';
import { UserNotifier } from '../../../common/user/user_notifier';
import { showBindRefusal } from '../../../common/widget/bind_phone_form';
import { Result } from '../../../net/result_data';
import { TarnNetWork } from '../../../net/tarn_api';
import { AppApi } from '../../../net/tarn_api/app_api';
import { fakeRootContext } from '../../../test/fake_context';
import { freshRunHolder, platform } from '../../../test/memory_platform';
import { bindPhone, telCodeValue } from './bind_phone_action';

/**
 * Only the bind reply varies between cases; the other stubs answer null or an empty text. The user
 * starts with a payout number but no login number, so a test can tell which of the two pairs a
 * bind has written.
 */
function setUp(reply: Result) {
  const root = fakeRootContext({ entries: [...ROOT_HOLDERS] });
  navigatorKey.currentContext = root;
  const user = Object.assign(new UserInfoBean(), {
    user_id: '7',
    phone: null,
    tel_code: null,
    paypal_phone: '555',
    paypal_tel_code: '44',
  });
  root.read(UserNotifier).user = user;
  vi.spyOn(TarnNetWork, 'getRongToken').mockResolvedValue('');
  vi.spyOn(TarnNetWork, 'getUserInfo').mockResolvedValue(null);
  const send = vi.spyOn(TarnNetWork, 'bindPhone').mockResolvedValue(reply);
  const config = vi.spyOn(AppApi, 'getAppStatus').mockResolvedValue(null);
  render(<ModalHost />);
  return { root, user, send, config };
}

afterEach(() => closeAllModals());

describe('telCodeValue', () => {
  it.each([
    ['+1', 1],
    ['+86', 86],
    ['+62', 62],
    ['', 0],
  ])('%s is sent as %i', (text, n) => {
    // parseInt accepts the leading plus sign, so "+86" gives 86, while an empty text gives NaN,
    // which becomes 0.
    expect(telCodeValue(text)).toBe(n);
  });
});

describe('bindPhone', () => {
  it.each([
    [{ phone: '', code: '1234' }, 'Please enter your phone number'],
    [{ phone: '8123', code: '' }, 'Please enter the verification code'],
  ])('refuses %j before any request', async (fields, toast) => {
    // The stubbed reply would be a success, so a false answer can only come from the empty-field
    // checks that precede the request.
    const { send, root } = setUp(new Result(200, 'ok'));
    expect(await bindPhone(root, { telCode: '+1', ...fields }, (m) => showBindRefusal(root, m))).toBe(false);
    expect(platform.toast.shown.map((t) => t.text)).toContain(toast);
    expect(send).not.toHaveBeenCalled();
  });

  it('sends "telCode" as a number and stores the new number, leaving the payout account alone', async () => {
    const { send, root, user, config } = setUp(new Result(200, 'Phone number bound'));
    expect(
      await bindPhone(root, { telCode: '+86', phone: '13800000000', code: '1234' }, (m) =>
        showBindRefusal(root, m),
      ),
    ).toBe(true);
    // The request carries 86 as a number, while the user gets it back as the text "86", without
    // the plus sign.
    expect(send).toHaveBeenCalledWith({ telCode: 86, phone: '13800000000', code: '1234' });
    expect(user).toMatchObject({
      phone: '13800000000',
      tel_code: '86',
      paypal_phone: '555',
      paypal_tel_code: '44',
    });
    expect(config).toHaveBeenCalled();
  });

  it('keeps the previous configuration when the configuration fetch fails after a bind', async () => {
    const { root } = setUp(new Result(200, 'ok'));
    // The stubbed configuration fetch answers null here, and the identity check below demands this
    // very object, not an equal one.
    const previous = Object.assign(AppConfig.fallback(), { language_max: 5 });
    freshRunHolder(ServerConfigBloc, new ServerConfigBloc(previous));
    await bindPhone(root, { telCode: '+1', phone: '2025550100', code: '1234' }, (m) =>
      showBindRefusal(root, m),
    );
    expect(Constant.appConfig).toBe(previous);
  });

  it('shows a refusal in the notice dialog, stores nothing, and "Understood" closes only the dialog', async () => {
    const { root, user } = setUp(new Result(400, 'Incorrect verification code'));
    expect(
      await bindPhone(root, { telCode: '+1', phone: '2025550100', code: '0000' }, (m) =>
        showBindRefusal(root, m),
      ),
    ).toBe(false);
    expect(await screen.findByText('Incorrect verification code')).toBeInTheDocument();
    expect(screen.getAllByText('Notice').length).toBeGreaterThan(0);
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Understood' }));
    // The dialog goes away asynchronously, so its text is polled for.
    await waitFor(() => expect(screen.queryByText('Incorrect verification code')).toBeNull());
    expect(user.phone).toBeNull();
  });
});
