import type { ReactNode } from 'react';
import { pushPersonalCenterPage } from '../../../common/personal_center';
import { AccountManager } from '../../../common/user/user_manager';
import { UserImgWidget } from '../../../common/widget/user_img_widget';
import { S } from '../../../generated/l10n';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { IMTimeUtil } from '../../../utils/im_time_util';
import { adapt } from '../../../utils/screen_util';
import { ItemLayoutDefine } from '../utils/item_layout_define';

/** What every bubble is given by the list. */
export interface BubbleArgs {
  senderUserId: string;
  extra: Record<string, unknown>;
  isSelf: boolean;
  avatarUrl: string;
  sentTime: number;
  showTime: boolean;
  sentStatus?: number | null;
  onRetry?: () => void;
  sex?: string;
}

/** The time line above a bubble, or the plain 16-unit gap. */
export function TimeLine({ showTime, sentTime }: { showTime: boolean; sentTime: number }) {
  if (!showTime || !sentTime) return <div style={{ height: adapt(16) }} />;
  return (
    <div className="tarn-bubble-time" data-testid="time-line" style={{ marginBottom: adapt(16) }}>
      {IMTimeUtil.convertTime(sentTime)}
    </div>
  );
}

/** The round avatar of a bubble; a tap opens the sender's profile, or the own one for own messages. */
export function BubbleAvatar({
  url,
  size = 40,
  sex,
  senderUserId,
  isSelf,
  tappable = true,
}: {
  url: string;
  /** Diameter in design units: 40, or 44 for a system account. */
  size?: number;
  sex?: string;
  senderUserId: string;
  isSelf: boolean;
  tappable?: boolean;
}) {
  const context = useBuildContext();
  const uid = isSelf ? AccountManager.instance.user_id : senderUserId;
  return (
    <UserImgWidget
      url={url}
      size={size}
      sex={sex}
      onClick={tappable ? () => void pushPersonalCenterPage(context, 'mate-chat', { uid }) : undefined}
    />
  );
}

/** Beside an own bubble: the loading mark while sending, the error mark (tap to retry) after a failure. */
export function SendStateMark({
  isSelf,
  sentStatus,
  onRetry,
}: {
  isSelf: boolean;
  sentStatus?: number | null;
  onRetry?: () => void;
}) {
  if (!isSelf) return null;
  const side = adapt(24);
  if (sentStatus === 10) {
    return (
      <span
        className="tarn-send-loading"
        role="status"
        aria-label={S.current.sendingLabel}
        style={{ width: side, height: side, marginRight: adapt(16) }}
      />
    );
  }
  if (sentStatus === 20) {
    return (
      <button
        type="button"
        className="tarn-send-error"
        aria-label={S.current.retryLabel}
        style={{ width: side, height: side, marginRight: adapt(16) }}
        onClick={onRetry}
      >
        !
      </button>
    );
  }
  return null;
}

/**
 * The common row of a bubble: 16 around (none below), the time line, and the avatar on the sender's
 * side with 12 between it and the content.
 */
export function BubbleFrame({
  args,
  children,
  avatar,
  alignEnd = false,
}: {
  args: BubbleArgs;
  children: ReactNode;
  avatar?: ReactNode;
  /** Children aligned at their bottoms (own text rows), else at their tops. */
  alignEnd?: boolean;
}) {
  const face = avatar ?? (
    <BubbleAvatar
      url={args.avatarUrl}
      sex={args.isSelf ? undefined : args.sex}
      senderUserId={args.senderUserId}
      isSelf={args.isSelf}
    />
  );
  const gap = <div style={{ width: ItemLayoutDefine.gap_userImg_right, flex: 'none' }} />;
  return (
    <div
      className={`tarn-bubble-row-wrap ${args.isSelf ? 'mine' : 'theirs'}`}
      style={{ padding: `0 ${adapt(16)}px 0 ${adapt(16)}px`, paddingTop: adapt(16) }}
    >
      <TimeLine showTime={args.showTime} sentTime={args.sentTime} />
      <div
        className="tarn-bubble-row"
        style={{
          justifyContent: args.isSelf ? 'flex-end' : 'flex-start',
          alignItems: alignEnd && args.isSelf ? 'flex-end' : 'flex-start',
        }}
      >
        {args.isSelf ? (
          <>
            {children}
            {gap}
            {face}
          </>
        ) : (
          <>
            {face}
            {gap}
            {children}
          </>
        )}
      </div>
    </div>
  );
}
