import { Utils } from '../../../common/app_utils';
import type { InfoFillDialogUtil } from '../../../common/dialog/info_fill_dialog';
import type { BuildContext } from '../../../common/navigator_key';
import { PreconditionUtil } from '../../../common/precondition/precondition_util';
import { AccountManager } from '../../../common/user/user_manager';
import type { UserNotifier } from '../../../common/user/user_notifier';
import { Application } from '../../../route_tool/config/application';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import type { CommunityTopicBean } from '../bean/community_records';
import type { TopicNotifier } from './topic_notifier';

/** The fill-in-your-information dialog, which the page hands to the logic that may offer it. */
export type InfoFillPrompt = Pick<typeof InfoFillDialogUtil, 'showInfoFillDialog'>;

/** What a load of the topic's list tells the list's footer. */
type LoadResult = 'success' | 'noMore' | 'fail';

/**
 * The topic page's logic, apart from its screen: the topic and its first page on creation, the header's
 * collapse flag, refresh and load-more, and the add-post button.
 */
export class TopicPageLogic {
  topic: CommunityTopicBean | null = null;
  /** True once the content has scrolled past half of the header's collapsible height. */
  collapsed = false;
  /** Set when the topic could not be loaded: the page offers a retry. */
  failed = false;

  constructor(
    readonly store: TopicNotifier,
    readonly topicId: string,
    readonly gid: string | null,
    /** The header's collapsible height, in CSS pixels. */
    readonly collapsibleHeight: number,
    private readonly onChange: () => void,
    private readonly infoFill: InfoFillPrompt,
  ) {}

  /** Starts the first page (not awaited) and awaits the topic. */
  async create(context: BuildContext): Promise<void> {
    this.failed = false;
    void this.store.getCommunityList(this.gid, this.topicId, { page: 1, context });
    this.topic = await this.store.fetchTopicDetail(this.topicId);
    this.failed = this.topic === null;
    this.onChange();
  }

  /** The collapse listener: changes the flag once per crossing of half the collapsible height. */
  onScroll(offset: number): void {
    const half = this.collapsibleHeight / 2;
    if (offset > half && !this.collapsed) {
      this.collapsed = true;
      this.onChange();
    } else if (this.collapsed && offset < half) {
      this.collapsed = false;
      this.onChange();
    }
  }

  async refresh(): Promise<LoadResult> {
    const n = await this.store.getCommunityList(this.gid, this.topicId, { page: 1 });
    return n === null ? 'fail' : 'success';
  }

  /** A failed load keeps the next page and shows no end, so the next scroll tries again. */
  async loadMore(): Promise<LoadResult> {
    const n = await this.store.getCommunityList(this.gid, this.topicId);
    if (n === null) return 'fail';
    return n === 0 ? 'noMore' : 'success';
  }

  /** Follows the topic unless it is followed (1); answers whether the server took it. */
  async follow(context: BuildContext): Promise<boolean> {
    const topic = this.topic;
    if (!topic) return false;
    if (!AccountManager.instance.isLogin) {
      void FMNavigator.push(context, Utils.loginPage('话题详情'));
      return false;
    }
    const follow = topic.is_subscription !== 1;
    const ok = await this.store.followOrUnFollow(this.topicId, topic.gid ?? this.gid, follow);
    if (ok) {
      topic.is_subscription = follow ? 1 : 0;
      this.onChange();
    }
    return ok;
  }

  /** Opens the composer with the topic, after the steps and the pop-up the server asks for. */
  addPostClick(context: BuildContext): Promise<void> {
    return openComposerGated(
      context,
      {
        topicId: this.topic?.topic_id ?? this.topicId,
        topicName: this.topic?.topic_name ?? '',
        source: '话题详情',
        loginSource: '话题详情',
      },
      this.infoFill,
    );
  }
}

/**
 * Opens the post composer after what posting needs: the login page when signed out, the first step
 * the server asks for, or the fill-in-your-information dialog whose answer decides.
 */
export async function openComposerGated(
  context: BuildContext,
  target: {
    topicId: string;
    topicName: string;
    source: string;
    loginSource?: string;
    /** Runs when the composer, once opened, has closed (posted or not). */
    onComposerClosed?: () => void;
  },
  infoFill: InfoFillPrompt,
): Promise<void> {
  const open = () => {
    void Application.navigateToPage(context, 'root/addPost', {
      params: { topic_id: target.topicId, topic_name: target.topicName, source: target.source },
    }).then(() => target.onComposerClosed?.());
    SensorEventUtil.mTrack('postPublishClick', { button_name: '发帖' });
  };
  if (!AccountManager.instance.isLogin) {
    void FMNavigator.push(context, Utils.loginPage(target.loginSource ?? target.source));
    return;
  }
  const user = context.holder<UserNotifier>('UserNotifier');
  if (!user) return;
  await user.getPreConditionList('post');
  // A failed request stops here: the service checks posting anyway.
  const steps = user.limitUserBean;
  if (!steps) return;
  if ((steps.routeList ?? []).length > 0) {
    PreconditionUtil.checkPrecondition(steps.routeList, context, { source: '互动发帖' });
    return;
  }
  const condition = await PreconditionUtil.checkPopCondition('post', context);
  // Without an answer there is nothing to show: the composer opens.
  if (!condition?.pop || condition.pop.show === false) {
    open();
    return;
  }
  SensorEventUtil.mTrack('infoPopupShow', { entrance_source: '发帖' });
  infoFill.showInfoFillDialog(context, condition, (fill) => {
    SensorEventUtil.mTrack('infoPopupClick', {
      entrance_source: '发帖',
      click_type: fill ? '去完善' : '取消',
    });
    if (fill) void Application.goRoute(context, condition.pop?.route ?? '');
    else open();
  });
}
