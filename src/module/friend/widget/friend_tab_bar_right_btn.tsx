/*
 * Draws the filter button and runs its tap. A signed-out user is sent to the login page and the
 * tap ends there; a signed-in one is tracked and taken to the filter page. Only the result
 * 'refresh' from that page switches the icon and fires the event that announces the new filter.
 */
import { useState } from 'react';
import { Utils } from '../../../common/app_utils';
import { AccountManager } from '../../../common/user/user_manager';
import { UserNotifier } from '../../../common/user/user_notifier';
import { VipCondition } from '../../../common/user/vip_condition';
import { eventBus } from '../../../event';
import { FriendFreshMateBean } from '../../../event/app_events';
import { S } from '../../../generated/l10n';
import { Application } from '../../../route_tool/config/application';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { AssetIconButton } from './asset_icon_button';

/** The partner filter's button at the end of the sub-tab row; it shows only on the first sub-tab. */
export function FriendTabBarRightBtn({ index }: { index: number }) {
  const context = useBuildContext();
  const users = useBuildContext().read(UserNotifier);
  const [applied, setApplied] = useState(false);
  // This return stays below the hooks, since React needs the same hooks called in each render
  // while index changes.
  if (index !== 0) return null;
  const tap = async () => {
    if (!AccountManager.instance.isLogin) {
      void FMNavigator.push(context, Utils.loginPage('mate-首页筛选'));
      return;
    }
    // Tracked before the page opens, so a visit that ends without 'refresh' is counted too.
    SensorEventUtil.mTrack('friendsFilterClick', {
      filter_type: '新版筛选',
      is_vip: users.user?.isVip === true,
    });
    const result = await Application.navigateToPage(context, 'mine/vipSelect');
    if (result !== 'refresh') return;
    // Set before the event is fired, so that code reacting to the event already finds the new
    // source.
    VipCondition.entrySource = '筛选页面';
    setApplied(true);
    eventBus.fire(new FriendFreshMateBean());
  };
  const icon = applied ? 'vip_select_selected.png' : 'vip_select_default.png';
  return (
    <AssetIconButton
      icon={icon}
      size={26}
      label={S.current.filter}
      className="tarn-friend-filter"
      onTap={() => void tap()}
    />
  );
}
