import { PersonalCenterContract } from '../../../contract/profile';
import { PersonalCenterBean } from '../../module/mine/bean/personal_center_bean';
import { call } from './reply_util';

/** Profile pages. */
export const PersonalCenterApi = {
  /** The user `userId` with one page of the user's posts; with a context, under the loading overlay. */
  async getPersonalCenterInfoAndPostList(
    userId: string,
    source: string,
    page: number,
    context?: unknown,
  ): Promise<PersonalCenterBean | null> {
    const data = await call(
      PersonalCenterContract.getPostCenterList,
      { entrance_source: source, source, page, be_user_id: userId },
      { context: context ?? undefined },
    );
    return data && PersonalCenterBean.from(data);
  },
};
