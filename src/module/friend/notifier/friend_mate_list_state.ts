import type { Subscription } from 'rxjs';
import { Utils } from '../../../common/app_utils';
import { ChangeNotifier } from '../../../common/base/change_notifier';
import { Constant } from '../../../common/constant';
import type { BuildContext } from '../../../common/navigator_key';
import { pushPersonalCenterPage } from '../../../common/personal_center';
import { AccountManager } from '../../../common/user/user_manager';
import { VipCondition } from '../../../common/user/vip_condition';
import type { IndicatorResult } from '../../../common/widget/refresh/indicator';
import { RefreshController } from '../../../common/widget/refresh/refresh_controller';
import { eventBus } from '../../../event';
import { FriendFreshMateBean } from '../../../event/app_events';
import { S } from '../../../generated/l10n';
import { FirstScreen } from '../../../net/first_screen';
import { TarnNetWork } from '../../../net/tarn_api';
import { networkService } from '../../../platform/network';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { AudioPlayer, LOADING_ERROR } from '../../../utils/my_audio_player';
import { ToastUtil } from '../../../utils/toast_util';
import { type FindNewFriendBean, type FriendBean, voiceParts } from '../bean/find_new_friend_bean';

/** The playback source the partner list claims; a load failure is its own only while it holds it. */
export const MATE_LIST_SOURCE = 'mateList';
const LIST_SOURCE = 1;

/** The purpose line of a partner: a decimal index 0–4 into the purpose texts, else none. */
export function purposeText(purpose: string | null | undefined, purposes: readonly string[]): string | null {
  if (!purpose || !/^[0-4]$/.test(purpose)) return null;
  return purposes[Number(purpose)] ?? null;
}

/**
 * The partner list's state: the pages loaded so far, the footer's end, the connectivity at start, and
 * the one player of the voice introductions (at most one partner loading, at most one playing).
 */
export class FriendMateListState extends ChangeNotifier {
  current: FindNewFriendBean | null = null;
  nextPage = 1;
  noMore = false;
  networkAvailable = true;
  /** The first page failed: the error view offers to try again. */
  firstFailed = false;
  mounted = true;
  /** Counts the reloads, so a page that comes back after a reload began is known as stale. */
  private generation = 0;
  readonly refreshController = new RefreshController();
  readonly player = new AudioPlayer();
  private readonly subscriptions: Subscription[] = [];

  constructor(private readonly context: BuildContext) {
    super();
  }

  get partners(): FriendBean[] {
    return this.current?.userList ?? [];
  }

  initState(): void {
    Constant.playSource = MATE_LIST_SOURCE;
    this.subscriptions.push(
      this.player.playerStateStream.subscribe((s) => {
        if (s.processingState === 'completed') this.onCompleted();
      }),
      eventBus.on(String).subscribe((e) => {
        if (e === LOADING_ERROR) this.onLoadingError();
      }),
      eventBus.on(FriendFreshMateBean).subscribe(() => this.onFresh()),
    );
    void networkService.current.check().then(
      (c) => this.afterConnectivity(c !== 'none'),
      () => this.afterConnectivity(true),
    );
  }

  private afterConnectivity(connected: boolean): void {
    if (!this.mounted) return;
    this.networkAvailable = connected;
    this.rebuild();
    // The start's first screen is this page, or the error view.
    if (connected) void this.refreshData().finally(() => FirstScreen.end());
    else FirstScreen.end();
  }

  private rebuild(): void {
    if (this.mounted) this.notifyListeners();
  }

  /** The error view's Refresh: as the start after a good connectivity check. */
  retry(): void {
    this.networkAvailable = true;
    this.firstFailed = false;
    this.rebuild();
    void this.refreshData();
  }

  /**
   * Page 1 again; the indicators end whatever happens, and the footer may load again. The page counter
   * turns to 2 only with the new rows: after a failed reload the rows kept are followed by their own
   * next page, not by a second copy of page 1.
   */
  async refreshData(): Promise<IndicatorResult> {
    if (this.player.playing) await this.player.stop();
    this.noMore = false;
    const pending = this.fetchData({ refresh: true });
    const generation = this.generation;
    const reply = await pending;
    // A later reload owns the rows and the indicators now.
    if (generation !== this.generation) return 'success';
    if (!reply && !this.current) {
      this.firstFailed = true;
      this.rebuild();
    }
    this.refreshController.resetFooter();
    return reply ? 'success' : 'fail';
  }

  /** One page: the reply, or null after a failure (a failed page changes nothing). */
  async fetchData({ refresh = false }: { refresh?: boolean } = {}): Promise<FindNewFriendBean | null> {
    // A reload makes every page asked for before it stale: its rows belong to the list being replaced.
    if (refresh) this.generation += 1;
    const generation = this.generation;
    let reply: FindNewFriendBean | null;
    try {
      reply = await TarnNetWork.getChatPartnerListTestPlan(
        VipCondition.selectEndAge,
        VipCondition.selectPostGenderList,
        true,
        VipCondition.paramsIsDefault(),
        VipCondition.selectPostLearnLanguageList,
        VipCondition.selectPostMasterLanguageList,
        VipCondition.selectStartAge,
        {
          page: refresh ? 1 : this.nextPage,
          source: LIST_SOURCE,
          entrySource: VipCondition.entrySource,
          isColdStart: VipCondition.isColdStart,
        },
      );
    } catch {
      reply = null;
    }
    if (!reply || generation !== this.generation) return null;
    if (refresh) this.current = null;
    const current = this.current;
    if (current) {
      if (current.userList && reply.userList && this.mounted) {
        this.nextPage += 1;
        current.userList.push(...reply.userList);
        this.rebuild();
      }
    } else if (this.mounted) {
      this.current = reply;
      this.nextPage = 2;
      this.firstFailed = false;
      this.rebuild();
    }
    return reply;
  }

  /** The footer's load: a guest sees page 1 only; only an empty page ends the list. */
  async loadMore(): Promise<IndicatorResult> {
    if (!AccountManager.instance.isLogin) return 'noMore';
    if (this.noMore) return 'noMore';
    const generation = this.generation;
    const reply = await this.fetchData();
    // A reload started meanwhile: this page says nothing about the new list's end.
    if (generation !== this.generation) return 'success';
    if (reply?.userList && reply.userList.length === 0) this.noMore = true;
    if (this.noMore) return 'noMore';
    return reply ? 'success' : 'fail';
  }

  private onFresh(): void {
    // The refresh first: with the header busy, the footer's reset starts no page of the list it replaces.
    this.refreshController.callRefresh();
    this.refreshController.resetFooter();
  }

  private onLoadingError(): void {
    if (Constant.playSource !== MATE_LIST_SOURCE || !this.mounted) return;
    ToastUtil.showToast(S.current.voiceLoadFailed);
    for (const p of this.partners) p.isVoiceLoading = false;
    this.rebuild();
  }

  private onCompleted(): void {
    void this.player.stop();
    if (!this.current?.userList || !this.mounted) return;
    for (const p of this.partners) p.isVoicePlaying = false;
    this.rebuild();
  }

  /** A tap on a partner's voice pill: play it, stop it, or move playback to it. */
  async voiceTap(bean: FriendBean): Promise<void> {
    if (!AccountManager.instance.isLogin) {
      void FMNavigator.push(this.context, Utils.loginPage('首页mate列表'));
      return;
    }
    if (bean.isVoiceLoading) return;
    if (this.player.playing) await this.player.stop();
    if (bean.isVoicePlaying) {
      bean.isVoicePlaying = false;
      this.rebuild();
      return;
    }
    for (const p of this.partners) p.isVoiceLoading = false;
    bean.isVoiceLoading = true;
    this.rebuild();
    // Each play claims the playback source, so a failure after another screen played is still ours.
    Constant.playSource = MATE_LIST_SOURCE;
    try {
      await this.player.setUrl(voiceParts(bean.extendedCopy ?? '').address);
    } catch {
      bean.isVoiceLoading = false;
      this.rebuild();
      return;
    }
    bean.isVoiceLoading = false;
    this.rebuild();
    void this.player.play();
    for (const p of this.partners) p.isVoicePlaying = false;
    bean.isVoicePlaying = true;
    this.rebuild();
  }

  /** A row's tap: the partner's profile, or the login page. */
  openProfile(userId: string | null | undefined): void {
    if (!userId) return;
    if (AccountManager.instance.isLogin)
      void pushPersonalCenterPage(this.context, '首页mate列表', { uid: userId });
    else void FMNavigator.push(this.context, Utils.loginPage('首页mate列表-点击登录'));
  }

  override dispose(): void {
    this.mounted = false;
    FirstScreen.end();
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
    this.player.dispose();
    super.dispose();
  }
}
