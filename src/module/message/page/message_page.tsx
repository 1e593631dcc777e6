/*
 * Shows the Chat tab's inbox and keeps it fed. The connection stream drives it: each new
 * connection subscribes to the message bus, loads the conversations into InboxState and then asks
 * for the wake-up pop-up, while a lost connection drops the bus again. InboxState holds the rows,
 * paging and callers filter, MessageNotifier the live states, banner and blocked user; a change in
 * either redraws the page. Taps go from the rows through one shared actions ref back to these two,
 * and scrolling near the end asks InboxState for the next page.
 */
import { useEffect, useMemo, useRef } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { distinctUntilChanged } from 'rxjs';
import { rongIMConnectBloc } from '../../../blocs/rong_im_bloc';
import { useNotifier } from '../../../common/base/change_notifier';
import { Constant } from '../../../common/constant';
import { showDialog, showModalBottomSheet } from '../../../common/dialog/modal_host';
import type { BuildContext } from '../../../common/navigator_key';
import { pushPersonalCenterPage } from '../../../common/personal_center';
import { AccountManager } from '../../../common/user/user_manager';
import { UserNotifier } from '../../../common/user/user_notifier';
import { CommonDialogLoadingWidget } from '../../../common/widget/dialog_and_loading/common_loading_animation_widget';
import { useShownOnce } from '../../../common/widget/tab_shown';
import { eventBus } from '../../../event';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { ApplicationNotifier } from '../../../notifier/application_notifier';
import { Application } from '../../../route_tool/config/application';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { GlobalEventBus } from '../../../utils/eventbus/global_eventbus';
import { ImageUtil } from '../../../utils/image_util';
import { Log } from '../../../utils/log_util';
import {
  ConversationDataSource,
  type ConversationRecord,
} from '../../../utils/rong_im_util/conversation_data_source';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { ToastUtil } from '../../../utils/toast_util';
import { MinePageNotifier } from '../../mine/notifier/mine_page_notifier';
import { MassSendBean } from '../bean/mass_send_bean';
import { InboxState, WHO_VIEWED_ME_ID } from '../notifier/inbox_state';
import { MessageNotifier } from '../notifier/message_notifier';
import { offersGreeting } from '../utils/mass_send';
import { MessageSayHiUtil } from '../utils/message_say_hi_util';
import { BatchCleanWidget } from '../widget/batch_clean_widget';
import { INBOX_ROW_HEIGHT, InboxRow, type RowActions } from '../widget/inbox_row';
import { MsgTalentMassSendWidget, MsgUserMassSendWidget } from '../widget/msg_mass_send_widget';
import { MessageConversationPage } from './conversation_page_loader';
import { InboxBannerStrip } from './inbox_banner_strip';
import { liveInboxDeps } from './inbox_deps';
import { InboxOptionMenu } from './inbox_option_menu';
import './message_page.css';

/**
 * With 40 rows the last index is 39: a visible range ending at 34 leaves 5 rows and asks for the
 * next page, one ending at 33 leaves 6 and does not.
 */
const PREFETCH_ROWS = 5;

/** Wake-up pop-up: shown on the Chat tab, otherwise parked for the main frame. */
async function fetchMassSendData(context: BuildContext, mounted: () => boolean): Promise<void> {
  const talent = context.read(UserNotifier).user?.isTalent === true;
  // A failed request becomes null, which the type check below turns into a quiet return: the
  // pop-up is optional and its failure must not surface.
  const reply = await (talent ? TarnNetWork.getDaRenPotentialList() : TarnNetWork.getPotentialList()).catch(
    () => null,
  );
  if (!(reply instanceof MassSendBean) || !Array.isArray(reply.userList) || reply.userList.length === 0)
    return;
  if (!offersGreeting(reply, talent)) return;
  // A talent gets the whole list, others the first three people: a reply with 8 users gives a bean
  // of 3, and the tracking below then reports 3. The copy goes through JSON, so the shorter list
  // lands in a new bean and not in the reply.
  const bean = talent
    ? reply
    : MassSendBean.fromJson({
        ...reply.toJson(),
        userList: reply.userList.slice(0, 3).map((p) => p.toJson()),
      });
  const app = context.read(ApplicationNotifier);
  const chatIndex = Constant.isNotCheck ? 3 : 2;
  // The tab is looked at only now, after the reply, since the user may have switched meanwhile. A
  // parked bean returns before the show event is tracked, as nothing has been shown yet.
  if (app.index !== chatIndex) {
    app.massSendBean = bean;
    return;
  }
  // The page may have gone while the request ran. Parking above needs no such check, because it
  // touches the application notifier and not this page.
  if (!mounted()) return;
  const Widget = talent ? MsgTalentMassSendWidget : MsgUserMassSendWidget;
  showDialog(context, () => <Widget bean={bean} />, { barrierColor: 'rgba(28, 28, 30, 0.8)' });
  SensorEventUtil.mTrack('chatWakeUpShow', {
    person_num: bean.userList?.length ?? 0,
    popup_type: talent ? '达人弹窗' : '用户弹窗',
  });
}

function NoMoreFooter({ context }: { context?: { noMore: boolean } }) {
  if (!context?.noMore) return null;
  return (
    <div className="tarn-inbox-footer" data-testid="inbox-no-more">
      {S.current.no_more}
    </div>
  );
}

/**
 * Kept outside the component so the footer's type stays the same between renders; a new object
 * with a new component each time would make React remount it.
 */
const LIST_COMPONENTS = { Footer: NoMoreFooter };

/** The Chat tab: the user's conversations, pinned first, placed page by page. */
export function MessagePage() {
  const context = useBuildContext();
  const notifier = context.read(MessageNotifier);
  // One InboxState for each notifier; the effect below disposes of it in its cleanup, so the two
  // share the same dependencies.
  const state = useMemo(() => new InboxState(liveInboxDeps(notifier)), [notifier]);
  useNotifier(state);
  useNotifier(notifier);
  const list = useRef<VirtuosoHandle>(null);
  const mounted = useRef(true);
  // Decides the early return further down. Every hook of this component has to stay above that
  // return, or the hook order would change once the tab is first shown.
  const drawn = useShownOnce();

  useEffect(() => {
    // Set again here because a change of dependencies runs the cleanup, which sets it to false,
    // and then this effect once more on the same ref.
    mounted.current = true;
    if (AccountManager.instance.isLogin) notifier.getInboxBanner();
    let bus: { unsubscribe(): void } | null = null;
    // A load (and its wake-up pop-up) for each time the connection comes up: a repeated "connected"
    // (every refresh of the user asks to connect) is no new connection.
    const conn = rongIMConnectBloc()
      .stream.pipe(distinctUntilChanged())
      .subscribe((connected) => {
        // Setting bus back to null matters: the next connection subscribes through ??=, which
        // would otherwise keep the closed subscription. The stream true, true, false, true thus
        // gives two loads and two subscriptions, one after the other.
        if (!connected) {
          state._releaseMsg();
          bus?.unsubscribe();
          bus = null;
          return;
        }
        // Subscribed before the load starts, so a message that arrives while the list is loading
        // still reaches the state.
        bus ??= GlobalEventBus.instance.subscribe().subscribe((m) => {
          if (!m.msg) return;
          void state.onBusEvent({
            conversationType: m.msg.conversationType,
            targetId: m.msg.targetId,
            senderUserId: m.msg.senderUserId,
            fake: m.fake,
          });
        });
        // The pop-up is fetched only once the list load has resolved. Mounted is passed as a
        // function so it is read after the request, not now.
        void state.handleMessageList().then(() => fetchMassSendData(context, () => mounted.current));
      });
    const texts = eventBus.on(String).subscribe((text) => {
      if (!mounted.current) return;
      // The ref is empty while the loader or the no-callers view stands in for the list; the
      // request to scroll is then dropped.
      if (text === 'chatMoveToTop') list.current?.scrollTo({ top: 0, behavior: 'smooth' });
      else if (text.startsWith('cleanConUnread')) state.cleanConversationUnread(text.slice(14));
    });
    return () => {
      mounted.current = false;
      conn.unsubscribe();
      texts.unsubscribe();
      bus?.unsubscribe();
      state.dispose();
    };
  }, [context, notifier, state]);

  // Runs during render, ahead of the reads of changeCount and rows, so whatever it changes in the
  // state is picked up in this same pass.
  state.blockUserAction(notifier.blackUserId);
  // The same array until the rows change, so a redraw for the banner or live states leaves the list be.
  const placed = useRef<{ of: InboxState; at: number; rows: ConversationRecord[] } | null>(null);
  // The state itself is compared as well as its count: a new InboxState could stand at the same
  // count as the old one, and the old rows would stay on screen.
  if (placed.current?.of !== state || placed.current.at !== state.changeCount)
    placed.current = { of: state, at: state.changeCount, rows: state.rows };
  const rows = placed.current.rows;
  // The callers view is a filtered one that does not page, so the end-of-list text is held back
  // there.
  const noMore = state.noMore && !state.selectedOnlyCallers;
  const listContext = useMemo(() => ({ noMore }), [noMore]);
  const topCount = state.shownTop.length;

  // Tracking comes first, while the record still carries its unread count; markRead follows only
  // when the chat is really about to open.
  const openRow = async (r: ConversationRecord) => {
    const peer = ConversationDataSource.userInfoMap.get(r.targetId);
    SensorEventUtil.mTrack('mateMsgListItemClick', {
      p_user_id: r.targetId,
      p_user_name: peer?.user_name ?? '',
      unread_msg_count: r.unreadMessageCount ?? 0,
    });
    const type = ConversationDataSource.getConversationType(r.targetId);
    // This row is no chat: it opens its own page, puts out the red dot and clears its unread
    // count, then returns before the ban check and the chat push.
    if (r.targetId === WHO_VIEWED_ME_ID) {
      SensorEventUtil.mTrack('whoViewdMePageVisit', { entrance_source: 'Mate列表' });
      void Application.navigateToPage(context, 'mine/whoViewMe');
      context.read(MinePageNotifier).updateShowRedDotStatus?.(false);
      state.cleanConversationUnread(r.targetId);
      return;
    }
    // System accounts can be opened regardless; for anyone else a failed ban check stops here,
    // leaving the row unread.
    if (!ConversationDataSource.isSystemAccount(r.targetId) && !MessageSayHiUtil.checkMyBanState(context))
      return;
    void notifier.updateUserLiveStatus([r.targetId], true);
    state.markRead(r);
    await FMNavigator.push(
      context,
      <MessageConversationPage
        conversationType={type}
        targetId={r.targetId}
        name={peer?.user_name}
        avatar={peer?.user_img}
        sex={peer?.sex}
      />,
    );
  };

  const avatarTap = (r: ConversationRecord) => {
    // The route comes from the live status already known. The refresh below is sent after that
    // choice, so it serves later taps and not this one.
    const route = notifier.liveStatusOf(r.targetId)?.route;
    if (route) void Application.goRoute(context, route);
    else void pushPersonalCenterPage(context, 'chat-list', { uid: r.targetId });
    void notifier.updateUserLiveStatus([r.targetId], true);
  };

  // Rows receive the ref, not the functions, so its identity never changes between renders while a
  // tap still reaches the latest closures. The null is replaced on the next line, before any row
  // is drawn.
  const actions = useRef<RowActions>(null as unknown as RowActions);
  actions.current = {
    open: (r) => void openRow(r),
    avatar: avatarTap,
    remove: (r) => void state.removeConversation(r),
    pin: (r) =>
      void state.toggleTop(r).then((code) => {
        if (code !== 0) ToastUtil.showToast(`set error, code: ${code}`);
      }),
  };

  // Loaded and listening from the frame's start; the bar, banners and rows are drawn once the tab shows.
  if (!drawn)
    return <div className="tarn-inbox-page" data-tab-page="MessagePage" data-top-count={topCount} />;

  // An undefined record still yields a box of the fixed height, because the list computes
  // positions from that height alone. The last row has no divider: of 12 rows, index 11 goes
  // without.
  const row = (i: number, r: ConversationRecord | undefined) => {
    if (!r) return <div style={{ height: INBOX_ROW_HEIGHT }} />;
    const system = ConversationDataSource.isSystemAccount(r.targetId);
    return (
      <InboxRow
        r={r}
        peer={ConversationDataSource.userInfoMap.get(r.targetId)}
        live={system ? null : notifier.liveStatusOf(r.targetId)}
        system={system}
        divider={i < rows.length - 1}
        actions={actions}
      />
    );
  };

  // Shared by the range check and the list's end. With the filter on, reaching the end of the few
  // rows shown says nothing about the full list, so no page is asked for.
  const loadMore = () => {
    if (state.selectedOnlyCallers || state.noMore) return;
    void state._getConversationUserInfo();
  };

  let body: React.ReactNode;
  // Tested before the loading state, so a filter without matches explains itself and does not show
  // the loader.
  if (state.selectedOnlyCallers && rows.length === 0) {
    body = (
      <div className="tarn-inbox-empty" data-testid="inbox-no-callers">
        <img src={ImageUtil.getImagePath('friend_live_no_data.png')} alt="" />
        <p className="title">{S.current.messageNoCallersTitle}</p>
        <p>{S.current.messageNoCallersSubTitle}</p>
      </div>
    );
  } else if (!state.loaded || state.conversationList.length === 0) {
    body = (
      <div className="tarn-inbox-loading" data-testid="inbox-loading">
        <CommonDialogLoadingWidget size={44} />
      </div>
    );
  } else {
    // The fixed height lets the list skip measuring, so a row styled to another height would put
    // scroll positions out.
    body = (
      <Virtuoso
        ref={list}
        className="tarn-inbox-list"
        data-testid="inbox-list"
        data={rows}
        fixedItemHeight={INBOX_ROW_HEIGHT}
        increaseViewportBy={INBOX_ROW_HEIGHT * 2}
        computeItemKey={(i, r) => `${r?.targetId ?? i}`}
        itemContent={row}
        rangeChanged={(range) => {
          // Asks ahead of the end only when the state permits prefetching; otherwise endReached is
          // what brings the next page.
          if (state.shouldPrefetch() && rows.length - 1 - range.endIndex <= PREFETCH_ROWS) loadMore();
        }}
        endReached={loadMore}
        context={listContext}
        components={LIST_COMPONENTS}
      />
    );
  }

  // The header stays in every body state, so the callers filter can be switched off again from its
  // own empty view. The banner strip appears only above loaded rows.
  return (
    <div className="tarn-inbox-page" data-tab-page="MessagePage" data-top-count={topCount}>
      <header className="tarn-inbox-bar">
        <img
          className="tarn-inbox-title"
          src={ImageUtil.getImagePath('parla_message_title.png')}
          alt={S.current.tabChat}
        />
        <InboxOptionMenu
          selected={state.selectedOnlyCallers}
          onOnlyCallers={() => state.setOnlyCallers(!state.selectedOnlyCallers)}
          onClearUnread={() => {
            state.clearUnreads(() => context.read(MinePageNotifier).updateShowRedDotStatus?.(false));
            ToastUtil.showToast(S.current.messageCleanedUp);
          }}
          onBatchClean={() => {
            SensorEventUtil.mTrack('chatListFunctionClick', { click_type: '批量清理消息' });
            showModalBottomSheet(context, (close) => (
              <BatchCleanWidget
                close={() => close()}
                onClean={(choice) => {
                  void state.batchClean(choice).catch((e: unknown) => Log.w('batch clean failed', e));
                  ToastUtil.showToast(S.current.messageCleanedUp);
                }}
              />
            ));
          }}
        />
      </header>
      {state.loaded && rows.length > 0 ? (
        <InboxBannerStrip context={context} bean={notifier.inboxBannerBean} />
      ) : null}
      <div className="tarn-inbox-body">{body}</div>
    </div>
  );
}
MessagePage.routeName = 'MessagePage';
