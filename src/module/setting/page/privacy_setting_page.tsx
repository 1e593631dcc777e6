/*
 * Shows the user's privacy rows and asks for a fresh copy of them once the page has mounted. The
 * rows come from the shared UserNotifier, pass through withLocalRow, and privacyRowKind then
 * decides whether each is a plain row or a switch. A tap on a plain row goes to tapPlain, which
 * navigates for the app's own row and hands server rows to openPrivacyPage. The info button of a
 * switch row calls openPrivacyPage directly, so it sends no click event, and the switch itself
 * writes back through setPushStatus.
 */
import { useEffect } from 'react';
import { useNotifier } from '../../../common/base/change_notifier';
import { classifyLink, resolveWebAddress } from '../../../common/link_rule';
import type { BuildContext } from '../../../common/navigator_key';
import { UserNotifier } from '../../../common/user/user_notifier';
import { customAppBarWidget } from '../../../common/widget/app_bar_widget';
import { VNWebUtil } from '../../../common/widget/webview/vn_web_util';
import { S } from '../../../generated/l10n';
import { launcherService } from '../../../platform/launcher';
import { Application } from '../../../route_tool/config/application';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { Log } from '../../../utils/log_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import type { Privacy } from '../bean/privacy';
import {
  LOCAL_PRIVACY_MARKER,
  privacyDivider,
  privacyRowKind,
  withLocalRow,
} from '../notifier/setting_rules';
import { SettingDivider, SettingRow, SettingSwitch, SwitchRow } from '../widget/setting_widgets';

/** Opens a server row's address where the link rule sends it: a route, the in-app page, the browser. */
function openPrivacyPage(context: BuildContext, row: Privacy): void {
  // A row without an address is classified as an empty string, so the decision on where it goes
  // stays in one place. A kind that none of the branches knows ends in the log and opens nothing.
  const target = classifyLink(resolveWebAddress(row.url ?? ''));
  const title = row.key ?? '';
  if (target.kind === 'web') {
    // An exception thrown while opening the page is logged here, so it does not escape into the
    // click handler.
    try {
      VNWebUtil.goWebPage(context, target.url, { title, showAppBar: true });
    } catch (e) {
      Log.w('privacy page not opened', e);
    }
  } else if (target.kind === 'external') {
    void launcherService.current.openExternal(target.url);
  } else if (target.kind === 'route') {
    void Application.goRoute(context, target.url.href);
  } else {
    Log.w('privacy link dropped');
  }
}

function tapPlain(context: BuildContext, row: Privacy): void {
  // The local row must be picked out first: its url goes to navigateToPage as it is, without link
  // classification. The early return also means that it sends no click event.
  if (row.marker === LOCAL_PRIVACY_MARKER) {
    void Application.navigateToPage(context, row.url ?? '');
    return;
  }
  SensorEventUtil.mTrack('settingPageNodeClick', { node_id: row.nodeId ?? '', node_name: row.key ?? '' });
  openPrivacyPage(context, row);
}

/** The server's privacy rows, the app's own permissions row before the last, the recommendation switch. */
export function PrivacySettingPage() {
  const context = useBuildContext();
  const user = context.read(UserNotifier);
  useNotifier(user);
  useEffect(() => {
    // The zero timer lets the cleanup cancel the request when the page is unmounted at once; a
    // request that has already started is not stopped.
    const t = setTimeout(() => void user.getUserPrivacy(), 0);
    return () => clearTimeout(t);
  }, [user]);
  // Row kinds and dividers are worked out from positions in this merged list, so both must get
  // this list and not user.privacyList, whose positions lack the added row.
  const list = withLocalRow(user.privacyList, S.current.systemRightManage);

  return (
    <div className="tarn-setting-page" data-page="PrivacySettingPage">
      {customAppBarWidget({ context, title: S.current.privacySettings })}
      <div className="tarn-setting-scroll" style={{ marginTop: 'calc(6 * var(--adapt, 1px))' }}>
        {list.map((row, i) => (
          <div key={row.marker ?? `${row.nodeId ?? ''}-${i}`}>
            {privacyRowKind(list, i) === 'plain' ? (
              <SettingRow title={row.key ?? ''} onTap={() => tapPlain(context, row)} />
            ) : (
              <SwitchRow
                toggle={
                  <SettingSwitch
                    label={row.key ?? ''}
                    value={row.value === true}
                    onChange={(v) => void user.setPushStatus('recommendation', v, { recommendation: v })}
                  />
                }
              >
                {row.key ?? ''}
                <button
                  type="button"
                  className="tarn-info-icon"
                  aria-label={S.current.infoLabel}
                  onClick={() => openPrivacyPage(context, row)}
                >
                  <svg width="1em" height="1em" viewBox="0 0 24 24" aria-hidden="true">
                    <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="2" />
                    <path
                      d="M12 11v6M12 7.5v.5"
                      stroke="currentColor"
                      strokeWidth="2"
                      strokeLinecap="round"
                    />
                  </svg>
                </button>
              </SwitchRow>
            )}
            <SettingDivider kind={privacyDivider(list.length, i)} />
          </div>
        ))}
      </div>
    </div>
  );
}
PrivacySettingPage.routeName = 'PrivacySettingPage';
