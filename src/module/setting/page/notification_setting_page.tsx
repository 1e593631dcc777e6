/*
 * Draws the push list held by the user notifier as a column of switches and sends each change to
 * one NotificationSettingState. The first row shows the state's master value, the others the
 * values of their own list items, so the page listens to both objects. The state is made once per
 * mounted page, started from an effect and told each time the app comes back to the foreground.
 */
import { useEffect, useState } from 'react';
import { useNotifier } from '../../../common/base/change_notifier';
import { PermissionDialog } from '../../../common/dialog/permission_dialog';
import { AccountManager } from '../../../common/user/user_manager';
import { UserNotifier } from '../../../common/user/user_notifier';
import { customAppBarWidget } from '../../../common/widget/app_bar_widget';
import { S } from '../../../generated/l10n';
import { appStateService } from '../../../platform/app_state';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { NotificationSettingState } from '../notifier/notification_setting_state';
import { toastThenOpenSettings } from '../notifier/open_settings';
import { SettingDivider, SettingSwitch, SwitchRow } from '../widget/setting_widgets';

/** A band after the first row, nothing after the last, a line after every other. */
function divider(index: number, length: number): 'band' | 'line' | 'none' {
  // The last row is tested first, so a list of one row gets 'none' although its index is also 0.
  // Three rows give band, line, none.
  if (index === length - 1) return 'none';
  return index === 0 ? 'band' : 'line';
}

/** The push switches: the master row first, then the server's items. */
export function NotificationSettingPage({ pushInitialised }: { pushInitialised?: boolean | null }) {
  const context = useBuildContext();
  const user = context.read(UserNotifier);
  // The initializer keeps one state object across redraws; it is handed the user id as read at
  // that moment.
  const [state] = useState(() => new NotificationSettingState(user, AccountManager.instance.user_id));
  const list = useNotifier(user, (u) => u.pushList);
  // Without a selector this follows the notifier itself, so an item changed inside the same list
  // array still redraws its switch.
  useNotifier(user);
  const master = useNotifier(state, (s) => s.master);

  useEffect(() => {
    // The listener goes on before start is called, so a resume that arrives during its work is
    // still heard.
    const remove = appStateService.current.addListener((s) => {
      if (s === 'resumed') void state.resumed();
    });
    // A null or absent flag counts as false. A changed flag takes the old listener off and runs
    // start again on the same state object.
    void state.start(pushInitialised === true);
    return remove;
  }, [state, pushInitialised]);

  return (
    <div className="tarn-setting-page" data-page="NotificationSettingPage">
      {customAppBarWidget({ context, title: S.current.notificationSettings })}
      {list.length === 0 ? null : (
        <div className="tarn-setting-scroll" style={{ marginTop: 'calc(6 * var(--adapt, 1px))' }}>
          {list.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's keys may be absent or repeated
            <div key={`${item.key ?? ''}-${i}`}>
              <SwitchRow
                toggle={
                  i === 0 ? (
                    <SettingSwitch
                      label={item.name ?? ''}
                      value={master}
                      onChange={(on) => {
                        // The state gets the new value before either follow-up, the settings toast
                        // for on or the permission dialog for off.
                        state.toggleMaster(on);
                        if (on) toastThenOpenSettings();
                        else void PermissionDialog.show('notification');
                      }}
                    />
                  ) : (
                    <SettingSwitch
                      label={item.name ?? ''}
                      value={item.value === true}
                      onChange={(v) => void state.toggleItem(item.key, v)}
                    />
                  )
                }
              >
                {item.name ?? ''}
              </SwitchRow>
              <SettingDivider kind={divider(i, list.length)} />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
NotificationSettingPage.routeName = 'NotificationSettingPage';
