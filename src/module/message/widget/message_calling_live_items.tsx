/*
 * Draws two kinds of chat message, call records and live-room cards, each wrapped in the shared
 * `BubbleFrame`. Both take their details from `args.extra` and check what is there before drawing.
 * The call record gets its text and icon key from `callingText`, while the card picks its cover,
 * topic and room name out of `liveInfo` itself. Neither component keeps state, so what they show
 * follows from the props, the current strings and the screen size.
 */
import { UserText } from '../../../common/widget/user_text';
import { S } from '../../../generated/l10n';
import { Application } from '../../../route_tool/config/application';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { ImageUtil } from '../../../utils/image_util';
import { adapt, ScreenUtil } from '../../../utils/screen_util';
import { callingText, textOf, uploadedMedia } from '../utils/bubble_choice';
import { ItemLayoutDefine as L } from '../utils/item_layout_define';
import { type BubbleArgs, BubbleFrame } from './bubble_frame';

/**
 * The keys must match the icon values `callingText` returns, because the result indexes this table
 * directly.
 */
const ICONS = {
  call: 'conversation_call.png',
  video: 'conversation_video.png',
  end: 'conversation_call_end.png',
} as const;

/** A call record: one line with its icon, by `callingType`; nothing without that key. */
export function MessageCallingItem({ args }: { args: BubbleArgs }) {
  // Tests for the key, not its value: a `callingType` that is present but undefined still goes on
  // to `callingText`.
  if (!('callingType' in args.extra)) return null;
  const t = S.current;
  const { text, icon } = callingText(args.extra.callingType, args.extra.callDuration, {
    dialed: t.dialed,
    callCanceled: t.callCanceled,
    callEnd: t.callEnd,
  });
  const avatarTerm = args.isSelf ? L.userImg_H_sys : L.userImg_H;
  // What is left of the screen after both side gaps, the avatar, the gap beside it and a further
  // `adapt(28)`.
  const maxWidth = ScreenUtil.getScreenW() - 2 * L.gap_left - avatarTerm - L.gap_userImg_right - adapt(28);
  const mark = icon ? (
    <img className="tarn-call-icon" src={ImageUtil.getImagePath(ICONS[icon])} alt="" data-icon={icon} />
  ) : null;
  // The two sides mirror each other: an own record puts the text before the icon and squares the
  // bottom-right corner, a partner's puts the icon first and squares the top-left one.
  return (
    <BubbleFrame args={args} alignEnd>
      <div
        className={`tarn-call-record ${args.isSelf ? 'mine' : 'theirs'}`}
        data-testid="bubble-calling"
        style={{
          maxWidth,
          padding: `${L.gap_inner_top}px ${L.gap_inner_right}px ${L.gap_inner_bottom}px ${L.gap_inner_left}px`,
          borderRadius: args.isSelf ? '16px 16px 0 16px' : '0 16px 16px 16px',
        }}
      >
        {args.isSelf ? (
          <>
            <span>{text}</span>
            {mark}
          </>
        ) : (
          <>
            {mark}
            <span>{text}</span>
          </>
        )}
      </div>
    </BubbleFrame>
  );
}

/**
 * A live-room card. Only a system account's card opens its link (through the link rule); a card sent
 * by anyone else is shown and opens nothing.
 */
export function MessageLiveItem({
  args,
  peerAvatar,
  fromSystem,
}: {
  args: BubbleArgs;
  peerAvatar: string;
  fromSystem: boolean;
}) {
  const context = useBuildContext();
  const info = args.extra.liveInfo;
  // Anything but a plain object, such as null, a string or an array, becomes `{}`, so the reads
  // below give undefined and the card still draws with its fallbacks.
  const live =
    info && typeof info === 'object' && !Array.isArray(info) ? (info as Record<string, unknown>) : {};
  const cover =
    uploadedMedia(live.liveBgUrl) ??
    (typeof live.liveBgUrl === 'string' && /^https:\/\//.test(live.liveBgUrl) ? live.liveBgUrl : null);
  // The route stays empty for other senders, and the click handler tests just this value, so the
  // sender rule is settled here.
  const route = fromSystem ? textOf(args.extra.route_url) : '';
  return (
    <BubbleFrame args={{ ...args, avatarUrl: peerAvatar }}>
      <button
        type="button"
        className="tarn-live-card"
        data-testid="bubble-live"
        style={{ width: adapt(165), height: adapt(220) }}
        onClick={() => {
          if (route) void Application.goRoute(context, route);
        }}
      >
        {cover ? (
          <>
            <img className="tarn-live-cover" src={cover} alt="" />
            <span className="tarn-live-veil" />
          </>
        ) : null}
        <span className="tarn-live-badge">LIVE</span>
        <span className="tarn-live-text">
          <span className="tarn-live-topic">
            <UserText text={textOf(live.topic)} />
          </span>
          <span className="tarn-live-room">
            {typeof live.roomName === 'string' ? live.roomName : 'roomName'}
          </span>
          <span className="tarn-live-join">{S.current.joinLive}</span>
        </span>
      </button>
    </BubbleFrame>
  );
}
