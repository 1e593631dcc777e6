import { ProfileContract } from '../../../contract/profile';
import { ImgBean } from '../../bean/img_bean';
import { UserInfoBean } from '../../bean/user_info_bean';
import type { UserSocialInfo } from '../../bean/user_social_info';
import type { Hobby } from '../../module/mine/bean/hobby';
import { HobbyListBean } from '../../module/mine/bean/hobby_list_bean';
import { Language } from '../../module/setting/bean/language';
import { ToastUtil } from '../../utils/toast_util';
import type { Result } from '../result_data';
import type { ParamMap } from '../util';
import { toastFailure } from './net_util';
import { call, replyData, send } from './reply_util';

export interface UpdateUserInfoArgs {
  userName?: string | null;
  sex?: string | null;
  birthday?: string | null;
  source?: string;
}

export interface EditProfileArgs {
  height?: number | null;
  voiceIntroduction?: string | null;
  purpose?: number | null;
  attractivePart?: number | null;
  canDate?: boolean | null;
  emotionStatus?: number | null;
  socialAccount?: UserSocialInfo | null;
  contactInfo?: UserSocialInfo | null;
  /** Send `socialAccount`, null included (null clears it). */
  editSocial?: boolean;
  /** Send `contactInfo`, null included. */
  editContact?: boolean;
}

const PROFILE_FIELDS = [
  'height',
  'voiceIntroduction',
  'purpose',
  'attractivePart',
  'canDate',
  'emotionStatus',
] as const;

/**
 * The `data` of a profile edit: each given field of the six in this order, then the social account
 * and the contact when asked for (null clears them).
 */
export function editProfileData(args: EditProfileArgs): ParamMap {
  const data: ParamMap = {};
  for (const key of PROFILE_FIELDS) {
    const v = args[key];
    if (v != null) data[key] = v;
  }
  if (args.editSocial) data.socialAccount = args.socialAccount?.toJson() ?? null;
  if (args.editContact) data.contactInfo = args.contactInfo?.toJson() ?? null;
  return data;
}

/** The current user's record and profile editing. */
export const ProfileApi = {
  /** The current user from the server (`AccountManager.refreshUserInfo` also stores it in the session). */
  async getUserInfo(context?: unknown): Promise<UserInfoBean | null> {
    const data = await call(ProfileContract.getUserInfo, {}, { showLoading: context != null });
    return data && UserInfoBean.from(data);
  },

  /** Changes name, sex or birthday; answers the reply (`AccountManager.updateUserInfo` merges it into the cached user). */
  async updateUserInfo(
    context: unknown,
    { userName = null, sex = null, birthday = null, source = '账号信息修改' }: UpdateUserInfoArgs = {},
  ): Promise<UserInfoBean | null> {
    const data = await call(
      ProfileContract.editUserInfo,
      { entrance_source: source, sex, user_img: null, user_name: userName, birthday },
      { context },
    );
    return data && UserInfoBean.from(data);
  },

  /** Sends the given profile fields; null without a request when there is nothing to send. */
  async editProfile(args: EditProfileArgs = {}): Promise<Result | null> {
    const data = editProfileData(args);
    if (Object.keys(data).length === 0) return null;
    return send(ProfileContract.editUserAttrInfo, { data, entrance_source: null });
  },

  /** The birthday as "yyyy-MM-dd HH:mm:ss.SSS"; callers need not read the reply. */
  async updateBirthday(birthday: string): Promise<Result> {
    return send(ProfileContract.editUserBirthday, { birthday });
  },

  /** The learning-language level picked in the language step. */
  async saveNewUserGuidanceChoice(choice: number): Promise<Result | null> {
    const r = await send(
      ProfileContract.saveInitTips,
      { info: { question: choice }, entrance_source: '语言收集' },
      { showLoading: true },
    );
    return r.isOk ? r : null;
  },

  /**
   * Saves the spoken (first list) and learning (second list) languages. Anything but two non-empty
   * lists sends nothing. The server's message is shown whatever the outcome.
   */
  async postLanguage(lists: readonly (readonly Language[])[]): Promise<Record<string, unknown>> {
    if (lists.length !== 2) return {};
    const joined = lists.map((l) => l.map((lang) => `,${lang.key ?? ''}`).join(''));
    if (joined[0] === '' || joined[1] === '') return {};
    const r = await send(
      ProfileContract.languageSet,
      { mastered_lang: joined[0].slice(1), learn_lang: joined[1].slice(1), entrance_source: '首页' },
      { showLoading: true },
    );
    ToastUtil.showToast(r.msg ?? '');
    return (r.isOk && replyData(r, ProfileContract.languageSet, { toast: false })) || {};
  },

  async fetchLanguageList(): Promise<Language[]> {
    const data = await call(ProfileContract.languageList, {}, { toast: false });
    return data?.list.map((l) => Language.from(l)) ?? [];
  },

  async commitSelfIntroduction(text: string): Promise<boolean> {
    const r = await send(
      ProfileContract.setSelfIntroduction,
      { selfIntroduction: text },
      { showLoading: true },
    );
    if (!r.isOk) toastFailure(r);
    return r.isOk;
  },

  /** Saves the photo wall in wall order; answers the server's list. */
  async upLoadImgList(photos: readonly ImgBean[]): Promise<ImgBean[]> {
    const data = await call(
      ProfileContract.editPhotos,
      { imgList: photos.map((p) => p.toJson()) },
      { showLoading: true },
    );
    return data?.imgList.map((p) => ImgBean.from(p)) ?? [];
  },

  /** Saves the user's tags of one kind: the added ones and the kept ones. */
  commitSelectHobby(
    added: readonly Hobby[],
    kept: readonly Hobby[],
    entranceSource: string,
    hobbyType: number,
  ) {
    return send(
      ProfileContract.setHobbyListV2,
      {
        remainHobbyList: kept.map((h) => h.toJson()),
        addHobbyList: added.map((h) => h.toJson()),
        entrance_source: entranceSource,
        hobby_type: hobbyType,
      },
      { showLoading: true },
    );
  },

  async getHobbyList(entranceSource: string | null, hobbyType: number): Promise<HobbyListBean | null> {
    const data = await call(
      ProfileContract.getHobbyList,
      { entrance_source: entranceSource, hobby_type: hobbyType },
      { showLoading: true },
    );
    return data && HobbyListBean.from(data);
  },
};
