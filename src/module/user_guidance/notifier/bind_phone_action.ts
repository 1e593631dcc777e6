import { serverConfigBloc } from '../../../blocs/server_config_bloc';
import type { NavigatorContext } from '../../../common/navigator_key';
import type { UserNotifier } from '../../../common/user/user_notifier';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { ToastUtil } from '../../../utils/toast_util';
import type { TestScheduleNotifier } from '../../main/notifier/test_schedule_notifier';

export interface BindFields {
  /** "+" and digits, as the dialling-code selector shows it. */
  telCode: string;
  phone: string;
  code: string;
}

/** The dialling code as the whole number the bind request takes: "+86" gives 86. */
export function telCodeValue(telCode: string): number {
  const n = Number.parseInt(telCode, 10);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Binds the phone number to the signed-in account. On success the current user carries the new
 * number, the screens that depend on it are refreshed, and this answers true; the server's refusal
 * goes to `refused` (the form shows it in a notice dialog) and nothing is stored.
 */
export async function bindPhone(
  context: NavigatorContext | null,
  fields: BindFields,
  refused: (message: string) => void,
): Promise<boolean> {
  if (fields.phone === '') {
    ToastUtil.showToast(S.current.fillPhoneNumPrompt);
    return false;
  }
  if (fields.code === '') {
    ToastUtil.showToast(S.current.fillVerNumPrompt);
    return false;
  }
  const telCode = telCodeValue(fields.telCode);
  const r = await TarnNetWork.bindPhone({ telCode, phone: fields.phone, code: fields.code });
  if (!r.isOk) {
    refused(r.msg ?? '');
    return false;
  }
  const userNotifier = context?.holder<UserNotifier>('UserNotifier');
  const user = userNotifier?.user;
  if (userNotifier && user) {
    // The payout account is the user's own choice and is not moved by a new login number.
    user.phone = fields.phone;
    user.tel_code = String(telCode);
    userNotifier.setUser(user);
  }
  const inbox = context?.holder<{ getInboxBanner?: () => Promise<unknown> }>('MessageNotifier');
  void inbox?.getInboxBanner?.();
  void context?.holder<TestScheduleNotifier>('TestScheduleNotifier')?.fetchHomeTest();
  // Keeps the previous configuration when the fetch fails.
  await serverConfigBloc().refresh();
  return true;
}
