import { ImgBean } from '../../../bean/img_bean';
import { Constant } from '../../../common/constant';
import { type BuildContext, type NavigatorContext, navigatorKey } from '../../../common/navigator_key';
import { AccountManager } from '../../../common/user/user_manager';
import type { UserNotifier } from '../../../common/user/user_notifier';
import { UpdateDialogUtil } from '../../../common/widget/update_dialog';
import { VNWebUtil } from '../../../common/widget/webview/vn_web_util';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import type { ParamMap } from '../../../net/util';
import { buildMainFrame, FMNavigator } from '../../../route_tool/route/page_route_anim';
import { BottomTabs, CommonEventBus, CommonEventNames } from '../../../utils/eventbus/common_eventbus';
import { Log } from '../../../utils/log_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { SensorEvents } from '../../../utils/sensor/sensor_events';
import { PrefKeys } from '../../../utils/sp_keys';
import { SpUtil } from '../../../utils/sp_util';
import { ToastUtil } from '../../../utils/toast_util';
import { afterFirstFrames } from '../../../utils/when_idle';
import { ThirdPlatform } from '../bean/third_platform';
import { TripartitePlatformUtil } from '../util/common_platform_util';

/** Login asked for from inside the main frame, which stays under the login page. */
const ROUTING_SOURCES: ReadonlySet<string> = new Set([
  'mate-开播',
  'mate-直播tip',
  'mate-筛选',
  'mate-匹配card',
  'mate-顶chat',
]);

/** Sources for which the login page may be the only page on the stack. */
const CLOSE_SOURCES: ReadonlySet<string> = new Set(['account info', 'App启动自动弹出']);

/** The tab a login from inside the main frame lands on (position 1 of the five-tab layout). */
const LOGIN_TAB = BottomTabs.live;

/** Where a successful login leads. */
type HandOver =
  | { kind: 'backToMainFrame'; tab: typeof LOGIN_TAB }
  | { kind: 'replaceWithMainFrame'; entranceSource: string };

export function handOverFor(entranceSource: string): HandOver {
  return ROUTING_SOURCES.has(entranceSource)
    ? { kind: 'backToMainFrame', tab: LOGIN_TAB }
    : { kind: 'replaceWithMainFrame', entranceSource };
}

function rootOr(context: NavigatorContext): NavigatorContext {
  return navigatorKey.currentContext ?? context;
}

/**
 * Signs in and hands over: the first-login data, then the main frame by entrance source. Answers
 * false when the server refused (its message was shown and nothing moved).
 */
export async function toLogin(
  context: BuildContext,
  platform: ThirdPlatform,
  params: ParamMap,
  entranceSource: string,
  { copyAvatar = false }: { copyAvatar?: boolean } = {},
): Promise<boolean> {
  const result = await AccountManager.instance.login(platform, params);
  if (!result) return false;
  rootOr(context).holder<UserNotifier>('UserNotifier')?.setFirstLoginData(result);
  const handOver = handOverFor(entranceSource);
  if (handOver.kind === 'backToMainFrame') {
    const nav = context.navigator;
    nav.popUntil((r) => r === nav.routes[0]);
    CommonEventBus.instance.commit(CommonEventNames.bottomTabChange, handOver.tab);
  } else {
    void FMNavigator.pushReplacement(
      rootOr(context),
      buildMainFrame({ entranceSource: handOver.entranceSource }),
    );
  }
  if (copyAvatar && result.is_first_login === 1) void upLoadImg(params.user_img);
  return true;
}

/**
 * An outside account's sign-in after its icon or button was tapped: the authorisation (Apple without the
 * loading overlay), then the login and hand-over. WeChat's login starts from its reply instead.
 */
export async function outsideLogin(
  context: BuildContext,
  platform: ThirdPlatform,
  entranceSource: string,
): Promise<void> {
  const params = await TripartitePlatformUtil.authTo(
    platform,
    platform === ThirdPlatform.apple ? {} : { context },
  );
  if (platform === ThirdPlatform.wechat) return;
  if (params && Object.keys(params).length > 0) {
    await toLogin(context, platform, params, entranceSource, { copyAvatar: true });
  } else if (platform === ThirdPlatform.apple) {
    ToastUtil.showToast(S.current.versionSupport13);
  }
}

/** Copies an outside account's picture into the new account's photos; any failure ends it quietly. */
async function upLoadImg(userImg: unknown): Promise<void> {
  if (typeof userImg !== 'string' || userImg === '') return;
  try {
    // The upload's code (its signing and hashes) comes only when a new account has a picture to copy.
    const { TencentUploadHelper } = await import('../../../utils/tencent_upload_helper');
    const key = await TencentUploadHelper.instance.uploadFileFromUrl(userImg);
    if (!key) return;
    await TarnNetWork.upLoadImgList([new ImgBean({ key })]);
  } catch (e) {
    Log.w('first-login avatar not copied', e);
  }
}

/** The region type of the visit event. */
function regionType(): 'home' | 'abroad' {
  return !Constant.appConfig.isFallback && Constant.appConfig.region === '中国' ? 'home' : 'abroad';
}

/**
 * The entry of a login page: its visit event (when `sendVisit`), then, once the page is painted, the
 * update check (its request loads the operations' code, which the page's first frame does not need).
 */
export async function loginPageEntry(
  context: BuildContext,
  entranceSource: string,
  { sendVisit }: { sendVisit: boolean },
): Promise<void> {
  if (sendVisit) {
    SensorEventUtil.mTrack(SensorEvents.loginRegisterPageVisit, {
      entrance_source: entranceSource,
      type: regionType(),
    });
  }
  // The update check waits until the page has settled: its first frames come first.
  await new Promise<void>((settled) => afterFirstFrames(settled));
  if (!context.mounted) return;
  const update = await TarnNetWork.getAppUpdateStatus();
  const upgrade = update?.appUpgrade;
  if (!context.mounted || !upgrade) return;
  if (upgrade.isUpgrade === 1 || upgrade.isUpgrade === 2) {
    UpdateDialogUtil.showUpdateDialog(
      context,
      upgrade.isUpgrade === 2,
      upgrade.text ?? '',
      upgrade.newVersion ?? '',
    );
  }
}

/** True when the close control opens the main frame at "init" instead of going back. */
export function closeOpensInit(entranceSource: string): boolean {
  return CLOSE_SOURCES.has(entranceSource) && SpUtil.getString(PrefKeys.showDefaultTab.key) === 'mate';
}

export function mainFrameAt(context: NavigatorContext, entranceSource?: string): void {
  void FMNavigator.pushReplacement(rootOr(context), buildMainFrame({ entranceSource }));
}

/** Opens an agreement page in the in-app web page, with an app bar of its title. */
export function openAgreement(context: BuildContext, url: string, title: string): void {
  try {
    VNWebUtil.goWebPage(context, url, { showAppBar: true, title });
  } catch (e) {
    Log.w('agreement page not opened', e);
  }
}
