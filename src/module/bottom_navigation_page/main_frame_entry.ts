import { Constant } from '../../common/constant';
import type { BuildContext } from '../../common/navigator_key';
import { AccountManager } from '../../common/user/user_manager';
import { UserNotifier } from '../../common/user/user_notifier';
import { UpdateDialogUtil } from '../../common/widget/update_dialog';
import { eventBus } from '../../event';
import { TextEvents } from '../../event/app_events';
import { clientIdentity } from '../../net/client_identity';
import { TarnNetWork } from '../../net/tarn_api';
import { CoinNotifier } from '../../notifier/coin_notifier';
import { attributionService } from '../../platform/attribution';
import { deepLinkChannel } from '../../platform/deeplink';
import { runHolder } from '../../platform/run_holders';
import { type SvgaAnimation, svgaDecoder } from '../../platform/svga';
import { Application } from '../../route_tool/config/application';
import { GetStorageUtil } from '../../utils/get_storage_util';
import { ImageUtil } from '../../utils/image_util';
import { Log } from '../../utils/log_util';
import { SensorEventUtil } from '../../utils/sensor/sensor_event_util';
import { Settings } from '../../utils/settings';
import { BoxKeys, PrefKeys } from '../../utils/sp_keys';
import { SpUtil } from '../../utils/sp_util';
import type { FriendHeaderBean } from '../friend/bean/friend_header_bean';
import { GiftPackageDialogUtil } from '../friend/widget/gift_package_dialog';
import { ShareGiftDialogUtil } from '../friend/widget/share_gift_dialog';
import { MinePageNotifier } from '../mine/notifier/mine_page_notifier';

/** What the entry work needs of the frame. */
export interface EntryFrame {
  readonly context: BuildContext;
  readonly mounted: boolean;
  /** The frame keeps the home header for its life. */
  setHomeHeader(header: FriendHeaderBean | null): void;
}

/** Waits before the attribution id is read once the service has started. */
const ADID_READ_DELAY_MS = 1000;

/** The link this run handled last; the host may hand the same one over again on a later resume. */
class HandledLink {
  last: string | null = null;
}

/** Each frame's first fetch of the signed-in user, settled however it ends. */
const userFetches = new WeakMap<EntryFrame, Promise<void>>();

/**
 * Settles when the frame's first fetch of the signed-in user has ended (at once for a frame that has not
 * started one). Pages read the cached user once, when they are created, so links the start opens wait
 * for it; the frame itself shows at once.
 */
export function userFetched(frame: EntryFrame): Promise<void> {
  return userFetches.get(frame) ?? Promise.resolve();
}

const isRed = (context: BuildContext) => context.read(MinePageNotifier).redDotShow ?? '';

/** Install attribution: the attribution id and a deferred deep link. */
export function initAdjust(frame: EntryFrame): void {
  const service = attributionService.current;
  const storeAdid = async () => {
    const adid = await service.getAdid();
    if (adid != null) clientIdentity().adid = adid;
  };
  void service
    .start({
      appToken: Settings.attributionAppToken,
      environment: 'production',
      skAdNetworkHandling: true,
      onAttributionChanged: (attribution) => {
        Log.d('[Adjust]: Attribution changed!');
        if (attribution.adid) {
          Log.d(`[Adjust]: Adid: ${attribution.adid}`);
          void storeAdid();
        }
      },
      onDeferredDeeplink: (link) => {
        Log.d(`[Adjust]: Received deferred deeplink: ${link}`);
        if (!link) return;
        void Application.goRoute(frame.context, link).catch((e) => Log.d(`deeplink error:${e}`));
      },
    })
    .catch((e) => Log.w('attribution not started', e));
  setTimeout(() => void storeAdid().catch(() => undefined), ADID_READ_DELAY_MS);
}

/** The tab links that set the frame's default tab: the tab kept, its event and its tab-click record. */
const DEFAULT_TAB_LINKS = [
  {
    link: 'tarnapp://tab/mate',
    tab: 'mate',
    event: TextEvents.showMateTab,
    track: { tab_name: '消息', tab_id: 'tab_message', page_name: '消息', page_id: 'page_message_300001' },
  },
  {
    link: 'tarnapp://tab/home',
    tab: 'home',
    event: TextEvents.showHomeTab,
    track: { tab_name: '交友', tab_id: 'tab_mate', page_name: '交友', page_id: 'page_mate_100001' },
  },
] as const;

/** Reads the host's pending deep link and opens it; at creation and on every resume. */
export async function initDeepLink(frame: EntryFrame): Promise<void> {
  let link: unknown;
  try {
    link = await deepLinkChannel.current.invokeMethod('getDeepLinkParams');
  } catch (e) {
    Log.d(`deeplink error:${e}`);
    return;
  }
  Log.d(`deeplink :${link}`);
  if (typeof link !== 'string' || link === '') return;
  const handled = runHolder(HandledLink);
  if (link === handled.last) return;
  handled.last = link;
  try {
    const context = frame.context;
    const defaultTab = DEFAULT_TAB_LINKS.find((d) => link.includes(d.link));
    if (defaultTab) {
      void SpUtil.putString(PrefKeys.showDefaultTab.key, defaultTab.tab);
      eventBus.fire(defaultTab.event);
      SensorEventUtil.mTrack('tabClick', {
        click_type: '默认进入',
        ...defaultTab.track,
        is_red: isRed(context),
      });
    }
    // Read after the channel's answer: by then the frame has started its user fetch.
    await userFetched(frame);
    await Application.goRoute(context, link);
  } catch (e) {
    Log.d(`deeplink error:${e}`);
  }
}

/** The device values the first-run step kept, back into `Constant`. */
export function initStorageData(): void {
  const box = GetStorageUtil.box;
  const read = (key: string) => {
    const v = box.read(key);
    return typeof v === 'string' ? v : '';
  };
  const androidId = read(BoxKeys.androidId);
  const iosidfa = read(BoxKeys.iosidfa);
  const agent = read(BoxKeys.agent);
  if (androidId) clientIdentity().androidId = androidId;
  if (iosidfa) clientIdentity().iosidfa = iosidfa;
  if (agent) clientIdentity().agent = agent;
}

/**
 * Downloads and decodes one animation; nothing when either fails. An animation of the app's own assets
 * that this build leaves out is not asked for: the gift shows its picture instead.
 */
async function decodeSvga(address: string): Promise<SvgaAnimation | null> {
  if (!ImageUtil.isFetchable(address)) {
    Log.d('下载资源失败');
    return null;
  }
  try {
    return await svgaDecoder.current.decode(address);
  } catch {
    Log.d('下载资源失败');
    return null;
  }
}

/** The gift catalogue's animations, one at a time, into `Constant.giftMap`; existing entries stay. */
export async function getGiftList(): Promise<void> {
  const catalogue = await TarnNetWork.getMessageGift(false);
  for (const gift of catalogue?.giftList ?? []) {
    if (!gift.giftSvga) continue;
    const animation = await decodeSvga(gift.giftSvga);
    const key = gift.svgaName;
    if (animation && key != null) Constant.keepGift(key, animation);
  }
}

/** The first-login information collection; "isFirstLogin" leaves 1 only once it has been shown. */
async function initInformationCollection(frame: EntryFrame): Promise<void> {
  if (SpUtil.getInt(PrefKeys.isFirstLogin.key, { defValue: 1 }) !== 1 || !frame.mounted) return;
  const user = frame.context.read(UserNotifier);
  await user.getPreConditionList('collectInformation', { showLoading: false });
  const routes = user.limitUserBean?.routeList ?? [];
  if (routes.length === 0) return;
  await Application.navigateToPage(frame.context, 'mine/informationCollectionPage', {
    params: { source: '首页帖子', routeList: routes.join(',') },
  });
  void SpUtil.putInt(PrefKeys.isFirstLogin.key, 0);
}

/** The update prompt: 1 an optional update, 2 a forced one. */
async function getAppStatus(frame: EntryFrame): Promise<void> {
  const reply = await TarnNetWork.getAppUpdateStatus();
  if (!reply || !frame.mounted) return;
  const upgrade = reply.appUpgrade;
  const status = upgrade?.isUpgrade;
  if (status !== 1 && status !== 2) return;
  UpdateDialogUtil.showUpdateDialog(
    frame.context,
    status === 2,
    upgrade?.text ?? '',
    upgrade?.newVersion ?? '',
  );
}

/** The coins and the user, then the information collection and the update prompt. */
export function fetchUserData(frame: EntryFrame): void {
  let fetched = () => {};
  userFetches.set(frame, new Promise<void>((resolve) => (fetched = resolve)));
  setTimeout(async () => {
    if (!frame.mounted) return fetched();
    // User-scoped requests would end a guest's (absent) session at the server: a guest gets the prompt only.
    if (AccountManager.instance.isLogin) {
      void frame.context.read(CoinNotifier).fetch();
      await frame.context.read(UserNotifier).fetchUserInfo().finally(fetched);
      void initInformationCollection(frame);
    }
    fetched();
    void getAppStatus(frame);
  }, 0);
}

/** The home header's pop-ups: 4 the new-user gift package, 2 or 3 the points lottery. */
export async function getActivityData(frame: EntryFrame): Promise<void> {
  let header: FriendHeaderBean | null;
  try {
    header = await frame.context.read(UserNotifier).getHomeHeader();
  } catch {
    // A malformed header: the holder keeps the record it had, and no pop-up opens.
    return;
  }
  if (!frame.mounted) return;
  frame.setHomeHeader(header);
  const type = header?.pop?.type;
  if (type === 4) {
    if (header?.videoMatchPop === true) {
      GiftPackageDialogUtil.showGiftPackageDialog(
        frame.context,
        header.callCount ?? 0,
        header.sayHiCount ?? 0,
        header.matchCount ?? 0,
      );
    }
  } else if ((type === 2 || type === 3) && header) {
    ShareGiftDialogUtil.showShareGiftDialog(frame.context, header);
  }
}
