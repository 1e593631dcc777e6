/*
 * Draws the parts of a chat page that depend on the partner: the title, the report button, the
 * waiting banner, the opening topics, the tips and the partner's newest post. The widgets read the
 * page's ConversationPageNotifier while drawing and do not subscribe to it here, so whatever
 * renders them has to draw them again after it changes. Topic taps and post dismissal go out
 * through ConversationRelation, while navigation, dialogs and tracking are called directly.
 * Relevance data that is absent falls back to zero, an empty string or an empty list, so drawing
 * works before it arrives.
 */
import { useEffect, useMemo, useState } from 'react';
import type { BuildContext } from '../../../common/navigator_key';
import { pushPersonalCenterPage } from '../../../common/personal_center';
import { openIntimacyUnreachDialog } from '../../../common/widget/intimacy/intimacy_dialogs';
import { IntimacyToImgNameUtil } from '../../../common/widget/intimacy/intimacy_to_img_name_util';
import { HEART_SIZES, RelationHeartWidget } from '../../../common/widget/intimacy/relation_heart_widget';
import { UserImgWidget } from '../../../common/widget/user_img_widget';
import { UserText } from '../../../common/widget/user_text';
import { DebounceThrottling, eventBus } from '../../../event';
import { TextEvents } from '../../../event/app_events';
import { S } from '../../../generated/l10n';
import { Application } from '../../../route_tool/config/application';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { LiveNotifier } from '../../live/notifier/live_notifier';
import type { ConversationPageNotifier } from '../notifier/conversation_page_notifier';
import type { ConversationRelation } from '../notifier/conversation_relation';
import './conversation_relation_widgets.css';

/** Who the partner is: the intimacy heart once the pair has intimacy, else avatar, name and online mark. */
export function ConversationTitle({
  context,
  state,
}: {
  context: BuildContext;
  state: ConversationPageNotifier;
}) {
  // Absent relevance counts as intimacy 0 and so leads to the plain title.
  const intimacy = state.relevance?.intimacy ?? 0;
  // These values serve the drawing only. The throttled handler below is kept across renders, so it
  // reads state.peer again at the tap; captured values would be those of the render that built it.
  const { avatar, sex, name } = state.peer;
  // One intimacy request a second at most, whatever the taps.
  const onHeart = useMemo(
    () =>
      DebounceThrottling.throttle(
        () =>
          void openIntimacyUnreachDialog(context, {
            peerId: state.peerId,
            avatar: state.peer.avatar,
            sex: state.peer.sex,
            entranceSource: '亲密度',
            // The title holds no handle to a gift picker, so choosing a gift in the dialog leaves
            // here as an event on the bus.
            onSendGift: () => eventBus.fire(TextEvents.conversationPageClickHeader),
          }),
        1000,
      ),
    [context, state],
  );
  // With intimacy 3 the heart view returns here; with 0 the avatar view below is drawn. The
  // useMemo has to stay above this return, because React needs the same hooks in the same order on
  // every render.
  if (state.relevance && intimacy > 0) {
    return (
      <button type="button" className="tarn-chat-title-heart" aria-label="intimacy" onClick={onHeart}>
        <RelationHeartWidget intimacy={intimacy} avatar={avatar} sex={sex} {...HEART_SIZES.header} />
        <span style={{ height: adapt(0.5) }} />
        {/* The partner's name beside the level, so that the heart view still says who this is. */}
        <span className="tarn-chat-title-level" style={{ fontSize: adapt(10) }}>
          {name ? (
            <>
              <span className="tarn-chat-title-partner" data-testid="chat-partner">
                <UserText text={name.replace(/\r?\n/g, ' ')} />
              </span>
              {'\u00a0·\u00a0'}
            </>
          ) : null}
          <span>{IntimacyToImgNameUtil.relevanceString(intimacy)}</span>
        </span>
      </button>
    );
  }
  // Either source is enough: the page argument can force the mark on while relevance is absent or
  // says otherwise. Comparing with true makes undefined count as not online.
  const online = state.args.forceShowOnline === true || state.relevance?.isOnline === true;
  return (
    <button
      type="button"
      className="tarn-chat-title-plain"
      aria-label="partner"
      onClick={() => {
        // In the system conversation the title still looks the same, but a tap on it opens
        // nothing.
        if (!state.isSystem) void pushPersonalCenterPage(context, 'mate-chat', { uid: state.peerId });
      }}
    >
      <span className="tarn-chat-title-row">
        <UserImgWidget url={avatar} size={20} sex={sex} />
        <span style={{ width: adapt(4) }} />
        <span className="tarn-chat-title-name" style={{ fontSize: adapt(14) }}>
          <UserText text={name.replace(/\r?\n/g, ' ')} />
        </span>
        <span style={{ width: adapt(4) }} />
      </span>
      {online ? (
        <span className="tarn-chat-title-online" data-testid="chat-online">
          <span className="tarn-chat-title-dot" style={{ width: adapt(8), height: adapt(8) }} />
          <span style={{ width: adapt(4) }} />
          <span style={{ fontSize: adapt(10) }}>{S.current.userOnline}</span>
        </span>
      ) : null}
    </button>
  );
}

/** The report action: the reasons first when none are held, then the report page; a report closes the chat. */
export function ConversationReport({
  context,
  state,
  onReported,
}: {
  context: BuildContext;
  state: ConversationPageNotifier;
  onReported: () => void;
}) {
  if (state.isSystem) return null;
  // Runs in a fixed order: make sure of the reasons, open the report page, wait for its result,
  // then tell the owner.
  const report = async () => {
    const live = context.read(LiveNotifier);
    // Reasons already held by the shared LiveNotifier are used again without a request. The fetch
    // is awaited so that the report page opens only after it has finished.
    if (live.reportList.length === 0) await live.fetchReportList();
    const result = await Application.navigateToPage(context, 'root/report', {
      params: { toId: state.peerId, toName: state.peer.name, entranceSource: '消息页面' },
    });
    // Only a result of exactly true counts as a report made; coming back in another way leaves the
    // chat open. The mounted check matters because this page may have gone away while the report
    // page was awaited.
    if (result === true && context.mounted) onReported();
  };
  return (
    <button type="button" className="tarn-chat-report" aria-label="report" onClick={() => void report()}>
      <img
        src={ImageUtil.getImagePath('post_report.png')}
        alt=""
        style={{ width: adapt(26), height: adapt(26) }}
      />
    </button>
  );
}

/** The banner in place of the input bar while the partner has to reply first. */
export function WaitReplay() {
  return (
    <div className="tarn-chat-wait" data-testid="wait-replay">
      <div className="tarn-chat-wait-bar" style={{ height: adapt(48) }}>
        <span style={{ fontSize: adapt(14), left: adapt(16), top: adapt(15) }}>
          {S.current.strangerChatNotice}
        </span>
      </div>
      <div className="tarn-chat-wait-safe" />
    </div>
  );
}

/** The topics a stranger may open with; a tap puts one into the input field. */
export function IcebreakerPanel({
  state,
  relation,
}: {
  state: ConversationPageNotifier;
  relation: ConversationRelation;
}) {
  // Without a topic list the panel shows its title alone.
  const topics = state.relevance?.crushIceTopicList ?? [];
  return (
    <div className="tarn-icebreakers" data-testid="icebreakers">
      <div className="tarn-icebreakers-title">{S.current.icebreaker}</div>
      {topics.map((ice, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: topics are positions of the reply
          key={i}
          type="button"
          className="tarn-icebreaker"
          onClick={(e) => {
            // Keeps the tap from also reaching click handlers on the elements around the panel.
            e.stopPropagation();
            // The whole topic object is handed on, not its text, so one without text is drawn as
            // an empty button and passed along in the same way.
            relation.chooseIcebreaker(ice);
          }}
        >
          {ice.topic ?? ''}
        </button>
      ))}
    </div>
  );
}

/** The hints above the oldest message: the server's chip and its tips; shown once per appearance. */
export function TipBlock({ state }: { state: ConversationPageNotifier }) {
  const type = state.relevance?.iceBreakingTipsType ?? '';
  // Tracks after the first drawing and again when the type changes; other redraws of the page send
  // nothing.
  useEffect(() => {
    SensorEventUtil.mTrack('icebreakingHintShow', { type });
  }, [type]);
  const hint = state.relevance?.iceBreakingTips ?? '';
  const tips = state.relevance?.tips ?? '';
  // While a post is held, PostCard lies over the top of the body with a height of 80, so a padding
  // of 96 makes room for it above the hints.
  return (
    <div className="tarn-chat-tips" style={{ paddingTop: state.lastPost ? adapt(96) : 0 }}>
      {hint ? (
        <span className="tarn-chat-tip-chip" data-testid="ice-hint">
          {hint}
        </span>
      ) : null}
      {tips ? <span className="tarn-chat-tip-text">{tips}</span> : null}
    </div>
  );
}

/** The partner's newest post over the top of the body: a tap opens it, the cross dismisses it. */
export function PostCard({
  context,
  state,
  relation,
}: {
  context: BuildContext;
  state: ConversationPageNotifier;
  relation: ConversationRelation;
}) {
  const post = state.lastPost;
  // Without a post the id is an empty string, which the effect below takes as nothing to track.
  const postId = post?.threadId ?? '';
  // Tied to the thread id, so a redraw with the same post does not count as another showing, while
  // a post with a different id does.
  useEffect(() => {
    if (postId) SensorEventUtil.mTrack('postInChatShow', relation.postProps());
  }, [postId, relation]);
  // Set by the first load error, which swaps in the default picture. If that one fails too,
  // setting true again changes nothing, so there is no endless reload.
  const [coverFailed, setCoverFailed] = useState(false);
  // The return comes after the hooks, so their order holds when a post appears or goes away.
  if (!post) return null;
  // An empty cover drops the picture, and the text box then gets a width of its own.
  const cover = post.imageUrl ?? '';
  return (
    <div
      className="tarn-chat-post"
      data-testid="chat-post"
      style={{ height: adapt(80) }}
      onClick={(e) => {
        // Keeps the tap from also reaching click handlers of the body under the card.
        e.stopPropagation();
        SensorEventUtil.mTrack('postInChatClick', relation.postProps());
        void Application.navigateToPage(context, 'post/detail', { params: { post_id: postId, source: '' } });
      }}
    >
      {cover ? (
        <img
          className="tarn-chat-post-cover"
          src={coverFailed ? ImageUtil.getImagePath('post_default_img.jpeg') : cover}
          alt=""
          style={{ width: adapt(64), height: adapt(64) }}
          onError={() => setCoverFailed(true)}
        />
      ) : null}
      <div className="tarn-chat-post-text" style={cover ? undefined : { width: adapt(240) }}>
        <span className="tarn-chat-post-content">{post.content || S.current.conversationPost}</span>
        <span className="tarn-chat-post-counts">
          <img src={ImageUtil.getImagePath('conversation_like.png')} alt="" />
          {post.likeCount ?? 0}
          <span className="tarn-chat-post-gap" />
          <img src={ImageUtil.getImagePath('conversation_msg.png')} alt="" />
          {post.replyCount ?? 0}
        </span>
      </div>
      <button
        type="button"
        className="tarn-chat-post-close"
        aria-label="dismiss post"
        onClick={(e) => {
          // The cross sits inside the card, so without this the click would bubble up, be tracked
          // as a post click and open the post being dismissed.
          e.stopPropagation();
          // The card has no closed state of its own: it disappears once state.lastPost is empty at
          // a later drawing.
          void relation.deletePost();
        }}
      >
        <img src={ImageUtil.getImagePath('conversation_close.png')} alt="" />
      </button>
    </div>
  );
}
