import { ChangeNotifier } from '../../../common/base/change_notifier';
import { TarnNetWork } from '../../../net/tarn_api';
import type { PersonalCenterBean } from '../../mine/bean/personal_center_bean';

/** Community feed lists. */
export class CommunityNotifier extends ChangeNotifier {
  /** One page of a profile: the user and the user's posts; null after a failure (its message shown). */
  getPersonalCenterCommunityList(
    uid: string,
    entranceSource: string,
    page: number,
    context?: unknown,
  ): Promise<PersonalCenterBean | null> {
    return TarnNetWork.getPersonalCenterInfoAndPostList(uid, entranceSource, page, context);
  }
}
