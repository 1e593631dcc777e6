/*
 * Connects the message receive handler to the app's account, live, conversation and navigation
 * state through one object of functions. Nearly all values are read when a function is called, so
 * a later login, language change or move to the background is seen without installing again.
 */
import { Constant } from '../../common/constant';
import { navigatorKey } from '../../common/navigator_key';
import { AccountManager } from '../../common/user/user_manager';
import { S } from '../../generated/l10n';
import { TarnNetWork } from '../../net/tarn_api';
import { CouponNotifier } from '../../notifier/coupon_notifier';
import { openCallPage } from '../../route_tool/route/call_route';
import { ConversationDataSource } from '../../utils/rong_im_util/conversation_data_source';
import { installReceiveEnv } from '../../utils/rong_im_util/receive_ports';
import { LiveConfig } from '../live/live_config';
import { RongUserInfoBean } from '../message/bean/rong_user_info_bean';

/** Tells the receive handler where the app keeps what it reads and opens; once at start-up. */
export function installAppReceiveEnv(): void {
  // The exception: `putFromExtra` and `get` keep this very map, so it has to be changed in place.
  // Assigning a new `userInfoMap` later would leave both working on the old one.
  const cache = ConversationDataSource.userInfoMap;
  installReceiveEnv({
    now: () => Date.now(),
    currentUser: () => {
      const user = AccountManager.instance.userInfo;
      const release = user?.releaseDateTime;
      // With `||` an empty `user_id` also falls back to the manager's own id, while `??` replaces
      // just null and undefined.
      return {
        userId: user?.user_id || AccountManager.instance.user_id,
        userName: user?.user_name ?? '',
        userImg: user?.user_img ?? '',
        releaseDateTime: typeof release === 'number' ? release : null,
      };
    },
    background: () => Constant.background,
    liveSessionId: () => LiveConfig.sessionId,
    callEndText: () => S.current.callEnd,
    peers: {
      contains: (id) => ConversationDataSource.containConversationUserInfo(id),
      fetch: (ids) => ConversationDataSource.getConversationUserInfo(ids),
      putFromExtra: (id, name, avatar) =>
        cache.set(id, RongUserInfoBean.fromJson({ user_name: name, user_img: avatar })),
      // Null means the peer is not cached; a cached peer with missing fields gives empty strings
      // instead.
      get: (id) => {
        const info = cache.get(id);
        return info ? { name: info.user_name ?? '', avatar: info.user_img ?? '' } : null;
      },
    },
    openCallPage,
    createPrivateChat: (inviteeId) => TarnNetWork.createPrivateChat(inviteeId, true, { random: true }),
    reduceRandomVideoMatchCoupon: () =>
      navigatorKey.currentContext?.read(CouponNotifier).reduceRandomVideoMatchCoupon(),
  });
}
