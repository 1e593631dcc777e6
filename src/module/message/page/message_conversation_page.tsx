import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { useNotifier } from '../../../common/base/change_notifier';
import { DIALOG_BARRIER, showDialog } from '../../../common/dialog/modal_host';
import { customAppBarWidget } from '../../../common/widget/app_bar_widget';
import { CommonDialogLoadingWidget } from '../../../common/widget/dialog_and_loading/common_loading_animation_widget';
import { ParlacoveConfirmWidget } from '../../../common/widget/parlacove_confirm_widget';
import { eventBus } from '../../../event';
import { TextEvents } from '../../../event/app_events';
import { S } from '../../../generated/l10n';
import { CoinNotifier } from '../../../notifier/coin_notifier';
import { Application } from '../../../route_tool/config/application';
import { useBackHandler, useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import type { MessageModel } from '../../../utils/rong_im_util/message_model';
import { adapt } from '../../../utils/screen_util';
import { afterNextPaint } from '../../../utils/when_idle';
import type { ChatRelevanceBean } from '../bean/chat_relevance_bean';
import { PAGE_SIZE } from '../notifier/conversation_history';
import { ConversationPageNotifier } from '../notifier/conversation_page_notifier';
import { ConversationRelation } from '../notifier/conversation_relation';
import type { ConversationArgs } from '../notifier/conversation_scope';
import { MessageNotifier } from '../notifier/message_notifier';
import { bottomArea } from '../utils/bottom_area';
import { EndFollower } from '../utils/end_follower';
import { FirstVisibleKeeper } from '../utils/first_visible_keeper';
import {
  ConversationReport,
  ConversationTitle,
  IcebreakerPanel,
  PostCard,
  TipBlock,
  WaitReplay,
} from '../widget/conversation_relation_widgets';
import { GiftAnimOverlay } from '../widget/gift_anim_overlay';
import { MessageBottomInput, type MessageBottomInputProps } from '../widget/message_bottom_input';
import { MessageListItem, OldestTimeLine, rowOf } from '../widget/message_list_item';
import { VoiceMessageSendWidget } from '../widget/voice_send_widget/voice_message_send_widget';
import './message_conversation_page.css';

/** Far above any history length, so older pages can be put before the first item. */
const FIRST_INDEX = 1_000_000_000;
/** About a one-line text row with its top gap, until the first rows have been measured. */
const ROW_HEIGHT = 70;
/** The longest the first rows stay drawn over a list that has not settled. */
const COVER_MAX_MS = 5000;

interface ListContext {
  canLoadMore: boolean;
  loading: boolean;
  state: ConversationPageNotifier;
}

const LIST_PARTS = {
  Header: ({ context }: { context: ListContext }) => (
    <>
      {context.canLoadMore ? (
        <div className="tarn-chat-load-more" data-testid="chat-load-more">
          {context.loading ? <CommonDialogLoadingWidget size={24} /> : null}
        </div>
      ) : null}
      <TipBlock state={context.state} />
      <OldestTimeLine state={context.state} />
    </>
  ),
  Footer: () => <div style={{ height: adapt(10) }} />,
};

/** Closes the keyboard: the text field that has it lets the focus go. */
function blurFocused(): void {
  const focused = globalThis.document?.activeElement;
  if (focused instanceof HTMLElement && (focused.matches('input, textarea') || focused.isContentEditable))
    focused.blur();
}

/** The one-to-one chat with a partner. */
export function MessageConversationPage(props: ConversationArgs) {
  const context = useBuildContext();
  const [state] = useState(
    () =>
      new ConversationPageNotifier(props, {
        messages: context.read(MessageNotifier),
        coins: context.read(CoinNotifier),
      }),
  );
  // Before the first paint: the history request goes out while the page is laid out.
  useLayoutEffect(() => {
    state.open();
    return () => state.dispose();
  }, [state]);
  useNotifier(state);
  const messages = context.read(MessageNotifier);
  const [relation] = useState(
    () =>
      new ConversationRelation(state, messages, {
        hideKeyboard: blurFocused,
        confirm: ({ content, topImg, withFeedback }) =>
          new Promise<boolean>((resolve) => {
            showDialog(
              context,
              () => (
                <ParlacoveConfirmWidget
                  title=""
                  content={content}
                  topImg={topImg}
                  showCancel={withFeedback}
                  confirmTitle={S.current.iknow}
                  cancelTitle={S.current.sendFeedback}
                  onResult={resolve}
                />
              ),
              { barrierColor: DIALOG_BARRIER, barrierDismissible: false, back: 'ignore' },
            );
          }),
        closeChat: () => pop(state.popResult),
        openFeedback: () => void Application.navigateToPage(context, 'root/feedBack'),
      }),
  );
  useEffect(() => () => relation.dispose(), [relation]);
  useNotifier(relation);

  const pop = useCallback((result: ChatRelevanceBean | null) => FMNavigator.pop(context, result), [context]);
  useBackHandler(() => {
    state.systemBack();
    pop(state.popResult);
    return true;
  });
  const appBarBack = () => {
    blurFocused();
    if (context.navigator.canPop()) {
      pop(state.popResult);
      state.appBarBack();
    }
  };

  const relationKey = state.relevance?.relation ?? 10;
  const area = bottomArea({
    isSystem: state.isSystem,
    relation: state.relevance?.relation,
    messages: state.messages,
    selfId: state.selfId,
  });
  // A bar offered "needRefresh" has the relation reloaded after the content check of what it sends.
  const areaNow = useRef(area);
  areaNow.current = area;
  // Only an open emoji and GIF panel has anything to put away on a tap.
  const padShown = useRef(false);
  // The bar's actions stay the same objects from build to build, so the bar is drawn again only when
  // what it shows changes.
  const barActions = useMemo((): Pick<
    MessageBottomInputProps,
    'onTranslateSwitch' | 'onCallChoiceOpened' | 'onSendText' | 'onSendPhoto' | 'onSendVideo' | 'onPadShown'
  > => {
    const sending =
      <A extends unknown[]>(send: (...a: A) => void) =>
      (...a: A) => {
        const now = areaNow.current;
        if (now.kind === 'bar' && now.needRefresh) state.refreshAfterCheck();
        send(...a);
      };
    return {
      onTranslateSwitch: () => void relation.oneClickTranslate(),
      onCallChoiceOpened: () => state.callChoiceShown(),
      onPadShown: (shown) => {
        padShown.current = shown;
      },
      onSendText: sending((header, text) => void state.sends.sendNoFileMessage(header, text)),
      onSendPhoto: sending(
        (header) => void state.sends.sendFileMessage(header, 'png', `[${S.current.photoMessage}]`),
      ),
      onSendVideo: sending(
        (header, video) =>
          void state.sends.sendFileMessage(header, 'mp4', `[${S.current.videoMessage}]`, video.cover.path),
      ),
    };
  }, [state, relation]);
  const { peer, peerId } = state;
  const barPeer = useMemo(
    () => ({ id: peerId, name: peer.name, avatar: peer.avatar, sex: peer.sex }),
    [peerId, peer],
  );
  return (
    <div
      className="tarn-chat-page"
      data-page="MessageConversationPage"
      data-peer={state.peerId}
      data-count={state.messages.length}
      data-bottom={area.kind}
    >
      {customAppBarWidget({
        context,
        title: state.peer.name,
        titleWidget: <ConversationTitle context={context} state={state} />,
        rightItem: (
          <ConversationReport context={context} state={state} onReported={() => pop(state.popResult)} />
        ),
        leftBarItemClicked: appBarBack,
      })}
      {/* A tap that no inner element takes closes the keyboard and the emoji and GIF panel. */}
      <div
        className="tarn-chat-body"
        onClickCapture={() => {
          if (padShown.current) eventBus.fire(TextEvents.hideSmilePad);
        }}
        onClick={(e) => {
          if (!(e.target as Element).closest?.('button, a, input, textarea, [role="button"]')) blurFocused();
        }}
      >
        <ConversationList state={state} />
        {relation.showIcebreakers ? <IcebreakerPanel state={state} relation={relation} /> : null}
        <PostCard context={context} state={state} relation={relation} />
        <GiftAnimOverlay key="giftKey" animation={state.giftQueue.current} />
      </div>
      {state.isSystem ? null : (
        <VoiceMessageSendWidget
          onFinished={(cancelled, path, seconds) => state.sends.onVoiceFinished(cancelled, path, seconds)}
          onLimit={() => messages.setVoiceSendEnough(true)}
        />
      )}
      {area.kind === 'strip' ? <div className="tarn-chat-safe-strip" /> : null}
      {area.kind === 'wait' ? <WaitReplay /> : null}
      {area.kind === 'bar' ? (
        <div className="tarn-chat-bottom">
          <MessageBottomInput
            key={relationKey}
            messages={messages}
            notContinue={area.notContinue}
            translateOn={state.translation.autoTranslate}
            isShowImgMsg={state.relevance?.isShowImgMsg}
            relevanceBean={state.relevance}
            peer={barPeer}
            openCallChoice={state.openCallDialog}
            {...barActions}
          />
        </div>
      ) : null}
    </div>
  );
}
MessageConversationPage.routeName = 'MessageConversationPage';

/** The median of the heights, 0 for none. */
function usualHeight(heights: readonly number[]): number {
  const drawn = heights.filter((h) => h > 0).sort((a, b) => a - b);
  return drawn.length ? drawn[Math.floor(drawn.length / 2)] : 0;
}

/** The rows a screen of one-line texts holds, and one more: never more than a page. */
function firstRowCount(): number {
  const height = globalThis.innerHeight || 0;
  return height > 0 ? Math.min(PAGE_SIZE, Math.ceil(height / ROW_HEIGHT) + 1) : PAGE_SIZE;
}

/**
 * The newest rows as they stand, over the list while it lays itself out (it measures rows over a few
 * frames before it draws them): the first messages show with the page's first paint, just where the list
 * then draws them.
 */
function FirstRows({
  state,
  rows,
  context,
  onRowHeight,
}: {
  state: ConversationPageNotifier;
  rows: readonly MessageModel[];
  context: ListContext;
  onRowHeight: (height: number) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  // Scrolled to its end, as the list settles.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    el.scrollTop = el.scrollHeight;
    const height = usualHeight(
      [...el.querySelectorAll<HTMLElement>('[data-row]')].map((r) => r.offsetHeight),
    );
    if (height > 0) onRowHeight(height);
  });
  // As many as a screen of one-line rows holds; the rows above them are out of sight at the end.
  const from = Math.max(0, rows.length - firstRowCount());
  return (
    <div ref={box} className="tarn-chat-list tarn-chat-first-rows" aria-hidden="true">
      {from === 0 ? <LIST_PARTS.Header context={context} /> : null}
      {rows.slice(from).map((m, k) => (
        <div key={String(m.msg?.messageId ?? '')} data-row="">
          <MessageListItem {...rowOf(state, rows.length - 1 - (from + k), m)} />
        </div>
      ))}
      <LIST_PARTS.Footer />
    </div>
  );
}

/**
 * The conversation, oldest at the top and newest at the bottom: the state keeps it newest first, the
 * list shows it reversed. Older pages go before the first item, which keeps what the user sees in place.
 */
function ConversationList({ state }: { state: ConversationPageNotifier }) {
  const list = useRef<VirtuosoHandle>(null);
  const [loading, setLoading] = useState(false);
  const rows = useMemo(() => [...state.messages].reverse(), [state.messages]);
  const older = useRef({ count: 0, oldestId: undefined as number | undefined });
  // The list first settles at the newest message; only then does reaching the top mean "older, please".
  const settled = useRef(false);
  const [keeper] = useState(() => new FirstVisibleKeeper());
  const [follower] = useState(() => new EndFollower());
  // Entries added at the old end move the first index down by as many.
  const oldestId = state.messages.at(-1)?.msg?.messageId;
  if (oldestId !== older.current.oldestId) {
    const before = older.current.oldestId;
    const at = before === undefined ? -1 : state.messages.findIndex((m) => m.msg?.messageId === before);
    const added = at < 0 ? 0 : state.messages.length - 1 - at;
    older.current = { count: older.current.count + added, oldestId };
    // Rows of uneven heights are placed at the usual one until measured: the first message in view is
    // noted as it stands now, while the list still shows it, and held there once the page is in.
    if (added > 0 && settled.current) keeper.note();
  }
  // The device's short first page is laid out at once. When the service's page joins it before the list
  // has settled, the list is laid out again from the newest; once settled, the page goes before the first
  // item like any older one, and what the user sees stays in place.
  const laidOut = useRef<'device' | 'loaded'>(state.history.firstLoaded ? 'loaded' : 'device');
  if (state.history.firstLoaded && laidOut.current === 'device' && !settled.current) {
    laidOut.current = 'loaded';
    settled.current = false;
  }
  const layout = laidOut.current;
  // The layout the list has settled in; until then the newest rows are drawn over it.
  const [settledIn, setSettledIn] = useState<string | null>(null);
  const covered = settledIn !== layout && rows.length > 0;
  // The list is built once the first rows have been painted.
  const [built, setBuilt] = useState(false);
  const hasContent = state.history.firstLoaded || rows.length > 0;
  useEffect(
    () => (built || !hasContent ? undefined : afterNextPaint(() => setBuilt(true))),
    [built, hasContent],
  );
  // The list puts an older page's rows, before it has measured them, at the height it was given: a wrong
  // one moves what the user reads by the difference once they are measured. The usual height of the
  // first rows, as drawn, is that height.
  const rowHeight = useRef(ROW_HEIGHT);
  const atTop = useRef(false);
  // The top and its first row may both report in one tick: one page is asked for.
  const asking = useRef(false);
  const loadMore = () => {
    if (!settled.current || asking.current || !state.history.canLoadMore) return;
    asking.current = true;
    setLoading(true);
    void state.history.onLoad().finally(() => {
      asking.current = false;
      setLoading(false);
    });
  };
  const loadMoreNow = useRef(loadMore);
  loadMoreNow.current = loadMore;
  // A list that never reports its end (it should not happen) is shown all the same, and pages back.
  useEffect(() => {
    if (!built || !covered) return;
    const timer = setTimeout(() => {
      settled.current = true;
      setSettledIn(layout);
      if (atTop.current) loadMoreNow.current();
    }, COVER_MAX_MS);
    return () => clearTimeout(timer);
  }, [built, covered, layout]);

  const olderCount = older.current.count;
  useLayoutEffect(() => {
    if (olderCount > 0) keeper.keep();
  }, [keeper, olderCount]);
  useEffect(() => () => keeper.attach(null), [keeper]);
  // A message at the newest end moves the list to it: nothing is held against that.
  const newestId = state.messages[0]?.msg?.messageId;
  const ownNewest = state.messages[0]?.msg?.senderUserId === state.selfId;
  useLayoutEffect(() => {
    if (newestId === undefined) return;
    keeper.stop();
    if (settled.current) follower.arrived(ownNewest);
  }, [keeper, follower, newestId, ownNewest]);
  useEffect(() => () => follower.attach(null), [follower]);
  // One function from build to build: a new one would be handed null and the scroller again each time.
  const keepIn = useCallback(
    (el: HTMLElement | Window | null) => {
      const scroller = el instanceof HTMLElement ? el : null;
      keeper.attach(scroller);
      follower.attach(scroller);
    },
    [keeper, follower],
  );

  const firstIndex = FIRST_INDEX - olderCount;
  const listContext: ListContext = { canLoadMore: state.history.canLoadMore, loading, state };
  return (
    <div className="tarn-chat-list-box">
      {built ? (
        <Virtuoso
          key={layout}
          ref={list}
          scrollerRef={keepIn}
          className="tarn-chat-list"
          // Tests scroll the list once it has settled: a scroll before that is undone by its first layout.
          data-testid={covered ? undefined : 'chat-list'}
          data={rows}
          firstItemIndex={firstIndex}
          initialTopMostItemIndex={Math.max(0, rows.length - 1)}
          computeItemKey={(_, m: MessageModel) => String(m.msg?.messageId ?? '')}
          // New messages keep the list at the bottom while the user is there; an own send always goes there.
          followOutput={(atBottom) => (atBottom || follower.following || ownNewest ? 'auto' : false)}
          startReached={loadMore}
          // Reaching the top asks too: its first row may have been drawn ahead before the user scrolled up.
          atTopStateChange={(top) => {
            atTop.current = top;
            if (top) loadMore();
          }}
          atBottomStateChange={(atBottom) => {
            if (!atBottom || settled.current) return;
            settled.current = true;
            setSettledIn(laidOut.current);
            // Reached the top before the list had settled (a short first page): that reach counts now.
            if (atTop.current) loadMore();
          }}
          // The first rows' usual height: the first layout needs no probing pass, and an older page's rows
          // stand where they will be measured.
          defaultItemHeight={rowHeight.current}
          increaseViewportBy={{ top: 400, bottom: 200 }}
          context={listContext}
          components={LIST_PARTS}
          itemContent={(i, m: MessageModel) => (
            <MessageListItem {...rowOf(state, state.messages.length - 1 - (i - firstIndex), m)} />
          )}
        />
      ) : hasContent ? null : (
        // Empty while the first page is read.
        <div className="tarn-chat-list" data-testid="chat-list" />
      )}
      {covered ? (
        <FirstRows
          state={state}
          rows={rows}
          context={listContext}
          onRowHeight={(h) => {
            rowHeight.current = h;
          }}
        />
      ) : null}
    </div>
  );
}
