import { useState } from 'react';
import { Utils } from '../../../common/app_utils';
import { AccountManager } from '../../../common/user/user_manager';
import { customAppBarWidget } from '../../../common/widget/app_bar_widget';
import { S } from '../../../generated/l10n';
import { Application } from '../../../route_tool/config/application';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';

/**
 * The Me tab in its least form: the settings entry at the top right. The header, counters and blocks
 * arrive with the Me tab's own feature.
 */
export function MinePage() {
  const context = useBuildContext();
  // What the settings page handed back last time it closed (it closes without a value).
  const [handOver, setHandOver] = useState<boolean | null>(null);
  const openSettings = () => {
    SensorEventUtil.mTrack('mePageNodeClick', { node_id: 'node_410011', node_name: '设置' });
    if (!AccountManager.instance.isLogin) {
      void FMNavigator.push(context, Utils.loginPage('我'));
      return;
    }
    const params = handOver === null ? undefined : { pushInitialised: String(handOver) };
    void Application.navigateToPage(context, 'mine/setting', { params }).then((v) =>
      setHandOver(typeof v === 'boolean' ? v : null),
    );
  };
  return (
    <div data-tab-page="MinePage" style={{ minHeight: '100%', background: '#F5F6FA' }}>
      {customAppBarWidget({
        context,
        backgroundColor: 'transparent',
        leftItem: <span />,
        rightItem: (
          <button
            type="button"
            aria-label={S.current.setting}
            onClick={openSettings}
            style={{
              border: 0,
              background: 'none',
              fontSize: 'calc(24 * var(--adapt, 1px))',
              color: '#2E2E2E',
            }}
          >
            ⚙
          </button>
        ),
      })}
    </div>
  );
}
