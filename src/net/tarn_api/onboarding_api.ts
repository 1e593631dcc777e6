import { ProfileContract } from '../../../contract/profile';
import type { Language } from '../../module/setting/bean/language';
import { ToastUtil } from '../../utils/toast_util';
import { replyData, send } from './reply_util';

/** Operations of the onboarding steps that need to tell an accepted save from a refused one. */
export const OnboardingApi = {
  /**
   * Saves the spoken (first list) and learning (second list) languages, like `postLanguage`, but
   * answers null when nothing was saved and the reply's data (possibly empty) when it was.
   */
  async saveLanguages(lists: readonly (readonly Language[])[]): Promise<Record<string, unknown> | null> {
    if (lists.length !== 2 || lists[0].length === 0 || lists[1].length === 0) return null;
    const keys = lists.map((l) => l.map((lang) => lang.key ?? '').join(','));
    const r = await send(
      ProfileContract.languageSet,
      { mastered_lang: keys[0], learn_lang: keys[1], entrance_source: '首页' },
      { showLoading: true },
    );
    ToastUtil.showToast(r.msg ?? '');
    if (!r.isOk) return null;
    // Saved either way; a reply that cannot be read hands nothing on.
    return replyData(r, ProfileContract.languageSet, { toast: false }) ?? {};
  },
};
