import type { UserInfoBean } from '../../../bean/user_info_bean';
import { UserSocialInfo } from '../../../bean/user_social_info';
import type { UserNotifier } from '../../../common/user/user_notifier';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import type { EditProfileArgs } from '../../../net/tarn_api/profile_api';
import { ToastUtil } from '../../../utils/toast_util';

/** A profile field edited on its own: the value the current user takes, and what the server is sent. */
export interface ProfileEdit<K extends keyof UserInfoBean = keyof UserInfoBean> {
  field: K;
  value: UserInfoBean[K];
  args: EditProfileArgs;
}

export type ChoiceField = 'purpose' | 'attractivePart' | 'emotionStatus' | 'canDate';

export function heightEdit(height: number): ProfileEdit<'height'> {
  return { field: 'height', value: height, args: { height } };
}

/** A choice row's picked index; the dating row stores "Yes" (index 0) as true. */
export function choiceEdit(field: ChoiceField, index: number): ProfileEdit {
  if (field === 'canDate') return { field, value: index === 0, args: { canDate: index === 0 } };
  return { field, value: index, args: { [field]: index } };
}

/** A social account (or contact) of kind `type`; an empty text removes it. */
export function socialEdit(isSocial: boolean, type: number, text: string): ProfileEdit {
  const info = text === '' ? null : new UserSocialInfo({ type, value: text });
  return isSocial
    ? { field: 'socialAccount', value: info, args: { socialAccount: info, editSocial: true } }
    : { field: 'contactInfo', value: info, args: { contactInfo: info, editContact: true } };
}

export function voiceEdit(key: string, seconds: number): ProfileEdit<'voiceIntroduction'> {
  const value = `${key},${seconds}`;
  return { field: 'voiceIntroduction', value, args: { voiceIntroduction: value } };
}

/**
 * Shows the edit at once (the current user takes the value and every screen that watches it redraws),
 * then sends it. A refusal or no reply puts the old value back, unless the field has changed again
 * meanwhile, and shows the server's message. Completes with whether the server took it.
 */
export async function saveProfileEdit(users: UserNotifier, edit: ProfileEdit): Promise<boolean> {
  const user = users.user;
  if (!user) return false;
  const record = user as unknown as Record<string, unknown>;
  const before = record[edit.field];
  record[edit.field] = edit.value;
  users.setUser(user);
  const reply = await TarnNetWork.editProfile(edit.args).catch(() => null);
  if (reply?.isOk) return true;
  if (users.user === user && record[edit.field] === edit.value) {
    record[edit.field] = before;
    users.setUser(user);
  }
  ToastUtil.showToast(reply?.msg || S.current.currentNetworkError);
  return false;
}
