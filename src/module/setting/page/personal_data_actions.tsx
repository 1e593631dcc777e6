/*
 * Builds the tap handlers of the account-info rows; they read the current user at the moment of
 * the tap, not when they are built. Name and sex are sent through AccountManager, and the user
 * that comes back is published. List choices, height and social entries become edits for
 * saveProfileEdit. The birthday alone is written to the shared user object before the server
 * answers, and may be taken back afterwards. A sheet closed without a value ends its action with
 * nothing saved.
 */
import type { ReactNode } from 'react';
import type { UserInfoBean } from '../../../bean/user_info_bean';
import { Constant, type SocialEntry } from '../../../common/constant';
import { showModalBottomSheet } from '../../../common/dialog/modal_host';
import type { BuildContext } from '../../../common/navigator_key';
import { AccountManager } from '../../../common/user/user_manager';
import type { UserNotifier } from '../../../common/user/user_notifier';
import { DatePicker } from '../../../common/widget/date_picker';
import { ProfileDialog } from '../../../common/widget/dialog_and_loading/profile_dialog';
import { TextKeybordInputDialog } from '../../../common/widget/text_keybord_input_dialog';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import type { UpdateUserInfoArgs } from '../../../net/tarn_api/profile_api';
import { Application } from '../../../route_tool/config/application';
import { DialogUtils } from '../../../utils/dialog_utils';
import type { MinePageNotifier } from '../../mine/notifier/mine_page_notifier';
import { birthdayText } from '../../user_guidance/notifier/profile_values';
import type { LanguageNotifier } from '../notifier/language_notifier';
import {
  type ChoiceField,
  choiceEdit,
  heightEdit,
  saveProfileEdit,
  socialEdit,
} from '../notifier/profile_edit';
import { HeightDialog } from '../widget/height_dialog';
import { SettingSexChooseTypeDialog, sexValue } from '../widget/setting_sex_choose_type_dialog';
import { SocialDialog } from '../widget/social_dialog';
import { VoiceDialog } from '../widget/voice_dialog';

const SOCIAL_MAX = 30;

/** The selected row of the dating sheet: "Yes" is 0, "No" 1. */
const canDateIndex = (canDate: boolean | null | undefined) => (canDate == null ? null : canDate ? 0 : 1);

/** A value sheet of the editors: a bottom sheet that closes with the chosen value, or with nothing. */
function sheet<T>(context: BuildContext, build: () => ReactNode): Promise<T | undefined> {
  return showModalBottomSheet<T>(context, build).result;
}

/**
 * The row actions of the account-info page. Each opens its editor only while there is a current user,
 * and saves what the editor hands back.
 */
export function personalDataActions(
  context: BuildContext,
  users: UserNotifier,
  mine: MinePageNotifier,
  languages: LanguageNotifier,
) {
  // The strings are read once per call. PersonalDataPage calls this function on each render, so
  // the titles follow the language of that render.
  const s = S.current;

  /** Name and sex wait for the server, then refresh the profile dot and the user stream. */
  const updateUserInfo = async (args: UpdateUserInfoArgs) => {
    const user = await AccountManager.instance.updateUserInfo(context, args);
    // With no updated user in return, neither the dot nor the user stream is touched.
    if (!user) return;
    void mine.getProfileRedDotStatus();
    AccountManager.instance.publishUser(user);
  };

  // Shared by the four list rows: purpose, attractive part, dating and emotion status. What the
  // sheet returns is the position in the options, and that number, not the text, goes into the
  // edit.
  const choose = async (
    field: ChoiceField,
    title: string,
    options: readonly string[],
    selected: number | null,
  ) => {
    const user = users.user;
    if (!user) return;
    const index = await sheet<number>(context, () => (
      <ProfileDialog title={title} options={options} selectedIndex={selected} />
    ));
    // Only null and undefined count as closed without a choice. Position 0 is the first option and
    // must pass, which a plain truth test would prevent.
    if (index == null) return;
    void saveProfileEdit(users, choiceEdit(field, index));
  };

  /** Sends the birthday and refetches the user (the server recomputes age and star sign). */
  const updateUserAge = async (text: string): Promise<boolean> => {
    // The loading dialog covers both the send and the refetch, and the finally block takes it down
    // even when the refetch throws.
    DialogUtils.showLoadingDialog();
    try {
      // A request that throws becomes null and so counts as not accepted, but the refetch still
      // runs. It is awaited so that the caller compares against the store as it stands afterwards.
      const reply = await TarnNetWork.updateBirthday(text).catch(() => null);
      await users.fetchUserInfo();
      return reply?.isOk ?? false;
    } finally {
      DialogUtils.dismiss();
      void mine.getProfileRedDotStatus();
    }
  };

  return {
    _setUserName: () => {
      if (!users.user) return;
      TextKeybordInputDialog.showDialog(context, (text) => {
        // An empty text is dropped, so a name cannot be cleared from here.
        if (text !== '') void updateUserInfo({ userName: text });
      });
    },

    _setGender: () => {
      const user = users.user;
      // A sex that is already set cannot be changed here: the tap opens nothing.
      if (!user || user.sex) return;
      SettingSexChooseTypeDialog.showDialog(context, (sex) => {
        // The choice may arrive after the page is gone; then nothing is sent.
        if (context.mounted) void updateUserInfo({ sex: sexValue(sex) });
      });
    },

    _setAge: async () => {
      const user = users.user;
      if (!user) return;
      // Must be read before the write below, since the user object is changed in place and would
      // no longer hold the old date.
      const before = user.birthday;
      const date = await DatePicker.showDatePicker(context, user.birthday ?? 'null');
      // A fresh focus: any open keyboard closes.
      (document.activeElement as HTMLElement | null)?.blur?.();
      if (!date) return;
      const text = birthdayText(date);
      user.birthday = text;
      // The object is the same as before, so this call is what tells listeners about the new date
      // while the request is still to come.
      users.setUser(user);
      const accepted = await updateUserAge(text);
      // A refetched user is the server's copy; only an unchanged local one takes the old date back.
      if (!accepted && users.user === user && user.birthday === text) {
        // With A stored and B picked, a refused B goes back to A. If C was picked meanwhile, or
        // the refetch replaced the object, the condition fails and the newer state stays.
        user.birthday = before;
        users.setUser(user);
      }
    },

    _setHeight: async () => {
      const user = users.user;
      if (!user) return;
      const height = await sheet<number>(context, () => <HeightDialog height={user.height} />);
      if (height == null) return;
      void saveProfileEdit(users, heightEdit(height));
    },

    _setSelfIntroduction: () => {
      const user = users.user;
      if (!user) return;
      // The present text travels as a route parameter, an absent one as an empty string; nothing
      // is saved by this action.
      void Application.navigateToPage(context, 'mine/selfIntroduction', {
        params: { introduction: user.selfIntroduction ?? '' },
      });
    },

    _setVoiceIntroduction: () => {
      if (!users.user) return;
      // Unlike the other sheets, the result is dropped and no edit follows here.
      void sheet<string>(context, () => <VoiceDialog />);
    },

    // List and selected value are read at the tap, so a list that arrived after the handlers were
    // built is still used. The same holds for the three rows below.
    _setPurpose: () => void choose('purpose', s.purpose, languages.purposeList, users.user?.purpose ?? null),
    _setAttractivePart: () =>
      void choose(
        'attractivePart',
        s.attractivePart,
        languages.attractivePart,
        users.user?.attractivePart ?? null,
      ),
    _setCanDate: () =>
      void choose('canDate', s.canDate, languages.canDateList, canDateIndex(users.user?.canDate)),
    _setEmotionStatus: () =>
      void choose(
        'emotionStatus',
        s.emotionStatus,
        languages.emotionStatusList,
        users.user?.emotionStatus ?? null,
      ),

    setSocial: async (isSocial: boolean) => {
      const user: UserInfoBean | null = users.user;
      if (!user) return;
      const kinds: readonly SocialEntry[] = isSocial ? Constant.socialAccount : Constant.contactInfo;
      const label = isSocial ? s.socialAccount : s.contact;
      const notice = (isSocial ? user.socialMes : user.contactMes) ?? '';
      const index = await sheet<number>(context, () => <SocialDialog title={label} rows={kinds} />);
      // The first test catches a closed sheet, the second a position outside the list, for which
      // there would be no title to show.
      if (index == null || !kinds[index]) return;
      // Unlike the name, an empty text is not held back here; it reaches socialEdit like any
      // other.
      TextKeybordInputDialog.showDialog(
        context,
        (text) => void saveProfileEdit(users, socialEdit(isSocial, index, text)),
        { title: kinds[index].title, plhText: '', noticeText: notice, onlyLimitedMax: SOCIAL_MAX },
      );
    },
  };
}
