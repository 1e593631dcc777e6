/*
 * Draws gift and GIF messages from the loosely typed `extra` of a message. Both pass their picture
 * link through `catalogueMedia` with the addresses gathered by `useCatalogue`, and fall back to a
 * blank or a placeholder when there is no usable address or the load fails. The gift lays out its
 * whole row itself, with time line, send mark, pill and avatar, while the GIF sits in
 * `BubbleFrame` and swaps in its own avatar. Load results live in component state, so they last as
 * long as the row stays mounted.
 */
import { useState } from 'react';
import { useNotifier } from '../../../common/base/change_notifier';
import { pushPersonalCenterPage } from '../../../common/personal_center';
import { AccountManager } from '../../../common/user/user_manager';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import { MessageNotifier } from '../notifier/message_notifier';
import { catalogueMedia, textOf } from '../utils/bubble_choice';
import { type BubbleArgs, BubbleAvatar, BubbleFrame, SendStateMark, TimeLine } from './bubble_frame';
import './message_gift_items.css';
import { S } from '../../../generated/l10n';

/** The gift line: the sender's word for "Sent", the gift's name and its count. */
function giftLine(extra: Record<string, unknown>): string {
  // Each value comes from untyped message data, so it goes through `textOf` before joining. With
  // the texts "Sent", "Rose" and "3" the line reads "Sent Rose x 3".
  return `${textOf(extra.sent)} ${textOf(extra.giftName)} x ${textOf(extra.giftCount)}`;
}

/** Addresses the catalogues name: a gift or GIF picture loads only from their hosts (or the uploads). */
function useCatalogue(): string[] {
  // `read` only fetches the notifier; the `useNotifier` call after it ties the component to its
  // changes, so a link can be matched again once the lists are filled.
  const messages = useBuildContext().read(MessageNotifier);
  useNotifier(messages);
  // Gift and GIF addresses share one list, so either kind of message may use a picture from either
  // catalogue. Entries without an address are dropped, which also narrows the type to `string[]`.
  return [...messages.giftList.map((g) => g.giftImg), ...messages.gifList.map((g) => g.path)].filter(
    (x): x is string => !!x,
  );
}

/** A gift message: the pill with the gift line and its picture, on the sender's side. */
export function MessageGiftItem({ args }: { args: BubbleArgs }) {
  const catalogue = useCatalogue();
  // Set by the picture's `onError` and not reset here, so a broken picture is not requested again
  // while this row stays mounted.
  const [failed, setFailed] = useState(false);
  // Without a usable address the picture becomes an empty span of the same 48 by 48 scaled size,
  // so the pill keeps its shape and the text does not shift.
  const src = catalogueMedia(args.extra.giftLink, catalogue);
  const image =
    src && !failed ? (
      <img
        src={src}
        alt=""
        className="tarn-gift-bubble-img"
        style={{ width: adapt(48), height: adapt(48) }}
        onError={() => setFailed(true)}
      />
    ) : (
      <span style={{ width: adapt(48), height: adapt(48), flex: 'none' }} />
    );
  const line = (
    <span className="tarn-gift-bubble-line" data-testid="gift-line">
      {giftLine(args.extra)}
    </span>
  );
  const gap = <span style={{ width: adapt(12), flex: 'none' }} />;
  const radius = adapt(16);
  // For the user's own message the sex comes from the signed-in account, with null turned into
  // undefined; otherwise it is the partner's value carried in `args`.
  const avatar = (
    <BubbleAvatar
      url={args.avatarUrl}
      sex={args.isSelf ? (AccountManager.instance.userInfo?.sex ?? undefined) : args.sex}
      senderUserId={args.senderUserId}
      isSelf={args.isSelf}
    />
  );
  // The two sides mirror each other so that the picture is next to the avatar in both. The square
  // corner points there too: if the scaled radius is 16, an own pill gets `16px 16px 0 16px`
  // (bottom right) and a partner's gets `0 16px 16px 16px` (top left).
  const pill = (
    <div
      className="tarn-gift-bubble"
      data-testid="bubble-gift"
      style={{
        padding: `0 ${adapt(12)}px`,
        borderRadius: args.isSelf
          ? `${radius}px ${radius}px 0 ${radius}px`
          : `0 ${radius}px ${radius}px ${radius}px`,
      }}
    >
      {args.isSelf ? (
        <>
          {line}
          {gap}
          {image}
        </>
      ) : (
        <>
          {image}
          {gap}
          {line}
        </>
      )}
    </div>
  );
  const spacer = <div style={{ width: adapt(12), flex: 'none' }} />;
  // Own rows align to the bottom and received rows to the top, which puts the pill's square corner
  // level with the avatar. The send mark is drawn only in own rows.
  return (
    <div
      className={`tarn-bubble-row-wrap ${args.isSelf ? 'mine' : 'theirs'}`}
      style={{ padding: `0 ${adapt(16)}px` }}
    >
      {args.showTime ? <div style={{ height: adapt(16) }} /> : null}
      <TimeLine showTime={args.showTime} sentTime={args.sentTime} />
      <div
        className="tarn-bubble-row"
        style={{
          justifyContent: args.isSelf ? 'flex-end' : 'flex-start',
          alignItems: args.isSelf ? 'flex-end' : 'flex-start',
        }}
      >
        {args.isSelf ? (
          <>
            <SendStateMark isSelf sentStatus={args.sentStatus} onRetry={args.onRetry} />
            {pill}
            {spacer}
            {avatar}
          </>
        ) : (
          <>
            {avatar}
            {spacer}
            {pill}
          </>
        )}
      </div>
    </div>
  );
}

/** The photo-style avatar: the picture in a circle, the default picture while it loads and when it fails. */
function PhotoAvatar({ args }: { args: BubbleArgs }) {
  const context = useBuildContext();
  // The real picture is mounted but hidden until it loads, because it has to be in the page for
  // `onLoad` to fire. On failure it is removed and the default picture stays.
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const fallback = ImageUtil.getImagePath('tarn_user_default_img.png');
  const side = adapt(40);
  // The profile opened is that of the person who sent the message: the account's own id for own
  // messages, the sender's id otherwise.
  const uid = args.isSelf ? AccountManager.instance.user_id : args.senderUserId;
  return (
    <button
      type="button"
      className="tarn-photo-avatar"
      aria-label={S.current.avatarLabel}
      style={{ width: side, height: side }}
      onClick={() => void pushPersonalCenterPage(context, 'mate-chat', { uid })}
    >
      {!loaded || failed || !args.avatarUrl ? <img src={fallback} alt="" /> : null}
      {args.avatarUrl && !failed ? (
        <img
          src={args.avatarUrl}
          alt=""
          style={{ display: loaded ? undefined : 'none' }}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      ) : null}
    </button>
  );
}

/** A GIF message: the picture, 120 square, the placeholder while it loads and when it fails. */
export function MessageGifItem({ args }: { args: BubbleArgs }) {
  const catalogue = useCatalogue();
  // Moves from 'loading' to 'ok' or 'failed'. With no usable address no picture is mounted, so the
  // state stays 'loading' and the placeholder remains.
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>('loading');
  const src = catalogueMedia(args.extra.gifLink, catalogue);
  const placeholder = ImageUtil.getImagePath('message_gif_placeholder.png');
  const side = adapt(120);
  return (
    <BubbleFrame args={args} avatar={<PhotoAvatar args={args} />}>
      <div className="tarn-voice-row">
        <SendStateMark isSelf={args.isSelf} sentStatus={args.sentStatus} onRetry={args.onRetry} />
        <div
          className="tarn-gif-bubble"
          data-testid="bubble-gif"
          style={{ width: side, height: side, borderRadius: adapt(8) }}
        >
          {state !== 'ok' ? <img src={placeholder} alt="" /> : null}
          {src && state !== 'failed' ? (
            <img
              src={src}
              alt=""
              style={{ display: state === 'ok' ? undefined : 'none' }}
              onLoad={() => setState('ok')}
              onError={() => setState('failed')}
            />
          ) : null}
        </div>
      </div>
    </BubbleFrame>
  );
}
