/*
 * Shows the settings menu and sends each tap to its page, form or store link. The rows are built
 * shortly after mounting, and a tap turns a row's pageIdx into an action through settingAction,
 * which runSettingAction then carries out. Meanwhile the page asks for the notification permission
 * on mounting and on each return to the foreground, and the last answer decides whether the
 * notification row opens its page or leads to the system settings. Whether the notification page
 * was opened before is kept in a ref that starts from a stored preference. The version button at
 * the foot feeds a tap counter that can open the develop page.
 */
import { useEffect, useRef, useState } from 'react';
import { Utils } from '../../../common/app_utils';
import type { BuildContext } from '../../../common/navigator_key';
import { PackageInfos } from '../../../common/package_infos';
import { AccountManager } from '../../../common/user/user_manager';
import { customAppBarWidget } from '../../../common/widget/app_bar_widget';
import { openDevelopPage } from '../../../common/widget/develop_page';
import { S } from '../../../generated/l10n';
import { appStateService } from '../../../platform/app_state';
import { permissionsService } from '../../../platform/permissions';
import { Application } from '../../../route_tool/config/application';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { pushInitialisedKey } from '../../../utils/sp_keys';
import { SpUtil } from '../../../utils/sp_util';
import { SettingListItem } from '../bean/setting_list_item';
import { toastThenOpenSettings } from '../notifier/open_settings';
import { type SettingAction, settingAction, VersionTapCounter } from '../notifier/setting_rules';
import { SettingDivider, SettingRow } from '../widget/setting_widgets';
import { LanguageSettingPage } from './language_setting_page';
import { NotificationSettingPage } from './notification_setting_page';
import { PersonalDataPage } from './personal_data_page';
import { PrivacySettingPage } from './privacy_setting_page';

/**
 * Partial because the notification and privacy actions have no entry; runSettingAction sends no
 * event for those.
 */
const NODES: Partial<Record<SettingAction, [id: string, name: string]>> = {
  accountInfo: ['node_510001', '账户'],
  language: ['node_510002', 'App语言'],
  feedback: ['node_510003', '建议反馈'],
  rateUs: ['node_510006', 'App打分'],
};

/** The six rows in display order, in the current language. */
function settingRows(): SettingListItem[] {
  const s = S.current;
  // The first and last rows use their own title as pageIdx, and onTap hands settingAction the same
  // two labels to compare with. The other four carry fixed digits that do not depend on the
  // language.
  return [
    [s.settingAccountInfo, s.settingAccountInfo],
    [s.notificationSettings, '3'],
    [s.privacySettings, '4'],
    [s.settingAppLanguage, '1'],
    [s.helpAndFeedback, '2'],
    [s.settingRateUs, s.settingRateUs],
  ].map(([title, pageIdx]) => SettingListItem.fromJson({ title, pageIdx }));
}

/** After rows 1, 3 and 5 a band, after rows 2 and 4 a line, nothing after the last. */
function settingDivider(index: number, isLast: boolean): 'band' | 'line' | 'none' {
  // The last row has to be tested first: with six rows its index is 5, which is odd and would
  // otherwise get a line. Index 0 gives a band, index 1 a line.
  if (isLast) return 'none';
  return index % 2 === 0 ? 'band' : 'line';
}

/** Whether the user's first opening of the notification page has switched every item on. */
function pushInitialisedFor(userId: string): boolean {
  // Without a user id the answer is false and no preference is read, so no key is built for an
  // empty id.
  return userId !== '' && SpUtil.getBool(pushInitialisedKey(userId));
}

/** Runs a row's action; pages are pushed, the feedback form by its route. */
function runSettingAction(
  context: BuildContext,
  action: SettingAction,
  item: SettingListItem,
  notification: { granted: boolean; pushInitialised: boolean; opened: () => void },
): void {
  // The event goes out before the action runs, so a feedback tap is counted even when it ends on
  // the login page.
  const node = NODES[action];
  if (node) SensorEventUtil.mTrack('settingPageNodeClick', { node_id: node[0], node_name: node[1] });
  switch (action) {
    case 'accountInfo':
      void FMNavigator.push(context, <PersonalDataPage />);
      return;
    case 'notification':
      if (notification.granted) {
        // The page receives the flag as it stood at the tap. Only afterwards does opened() set it,
        // so the first opening passes false and later ones from this screen pass true.
        void FMNavigator.push(
          context,
          <NotificationSettingPage pushInitialised={notification.pushInitialised} />,
        );
        notification.opened();
      } else {
        toastThenOpenSettings();
      }
      return;
    case 'privacy':
      void FMNavigator.push(context, <PrivacySettingPage />);
      return;
    case 'language':
      void FMNavigator.push(context, <LanguageSettingPage title={item.title ?? ''} />);
      return;
    case 'feedback':
      // The feedback form opens only for a logged-in user; others get the login page instead.
      if (AccountManager.instance.isLogin) void Application.navigateToPage(context, 'root/feedBack');
      else void FMNavigator.push(context, Utils.loginPage('我的页面头部点击登录'));
      return;
    case 'rateUs':
      void Utils.openAppStore();
      return;
  }
}

/** The settings screen that the Me tab opens. */
export function SettingPage({ pushInitialised: given }: { pushInitialised?: boolean | null }) {
  const context = useBuildContext();
  const [rows, setRows] = useState<SettingListItem[]>([]);
  const [version, setVersion] = useState('');
  const [granted, setGranted] = useState(false);
  // A ref suits this flag because nothing drawn depends on it: it is read at the moment of a tap,
  // and setting it causes no render.
  const pushInitialised = useRef(false);
  // The initialiser function runs on the first render only, so one counter lives as long as the
  // page and successive taps add up.
  const [taps] = useState(() => new VersionTapCounter());

  useEffect(() => {
    // Cleared on cleanup, so answers that arrive after unmounting, or after a change of the given
    // prop, no longer touch the state.
    let live = true;
    const user = AccountManager.instance.user_id;
    // With atStart the stored flag is read too: a given value of false forces false, while true,
    // null or undefined leave the decision to the preference.
    const ask = async (atStart: boolean) => {
      // A failed request counts as denied, so the notification row then leads to the settings
      // instead of the page.
      const status = await permissionsService.current.request('notification').catch(() => 'denied');
      if (!live) return;
      setGranted(status === 'granted');
      // The all-on default runs once per user: the preference says whether it has.
      if (atStart) pushInitialised.current = given !== false && pushInitialisedFor(user);
    };
    void ask(true);
    // The permission may have been changed while the app was in the background, so it is asked for
    // again on resuming. Passing false leaves the flag alone, which keeps a value set by opened().
    const remove = appStateService.current.addListener((state) => {
      if (state === 'resumed') void ask(false);
    });
    const configure = setTimeout(() => setRows(settingRows()), 0);
    void PackageInfos.getInstance().then(({ info }) => {
      if (live) setVersion(`${info.appName} v${info.version}`);
    });
    return () => {
      live = false;
      remove();
      clearTimeout(configure);
    };
  }, [given]);

  // Until the timer has filled the rows the page is blank. This return must stay below the hooks,
  // because React needs the same hooks to run on each render.
  if (rows.length === 0) return <div className="tarn-setting-white" data-page="SettingPage" />;

  const onTap = (item: SettingListItem) => {
    const action = settingAction(item.pageIdx, {
      accountInfo: S.current.settingAccountInfo,
      rateUs: S.current.settingRateUs,
    });
    // A row whose pageIdx maps to no action ignores the tap.
    if (!action) return;
    runSettingAction(context, action, item, {
      granted,
      pushInitialised: pushInitialised.current,
      opened: () => {
        pushInitialised.current = true;
      },
    });
  };

  return (
    <div className="tarn-setting-page" data-page="SettingPage">
      {customAppBarWidget({ context, title: S.current.setting })}
      <div className="tarn-setting-list">
        {rows.map((item, i) => (
          <div key={item.pageIdx ?? i}>
            <SettingRow title={item.title ?? ''} onTap={() => onTap(item)} />
            <SettingDivider kind={settingDivider(i, i === rows.length - 1)} />
          </div>
        ))}
      </div>
      <button
        type="button"
        className="tarn-setting-version"
        onClick={() => {
          // The counter gets the time of each tap and decides from it when the develop page opens;
          // other taps do nothing.
          if (taps.tap(Date.now())) openDevelopPage(context);
        }}
      >
        {version}
      </button>
    </div>
  );
}
SettingPage.routeName = 'SettingPage';
