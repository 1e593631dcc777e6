import { memo, useCallback, useEffect, useState } from 'react';
import { FlyAnimationController } from '../../../common/widget/fly/fly_animation_controller';
import { FlyAnimationWidget } from '../../../common/widget/fly/fly_animation_widget';
import { UserImgWidget } from '../../../common/widget/user_img_widget';
import { UserText } from '../../../common/widget/user_text';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { GlobalEventBus } from '../../../utils/eventbus/global_eventbus';
import { adapt } from '../../../utils/screen_util';
import { Settings } from '../../../utils/settings';
import { ToastUtil } from '../../../utils/toast_util';
import type { CreateEnterBean } from '../bean/create_enter_bean';
import { LiveRoomMessageBean } from '../bean/live_room_message_bean';
import { LiveConfig, liveUserId } from '../live_config';
import {
  decodeRoomSignal,
  MessageSendHelper,
  type RoomSignal,
  signalAgeSeconds,
} from '../util/live_message_helper';
import { openUserSheet } from './live_user_operation_widget';
import './live_room.css';

/** The list keeps the newest rows only, so a busy room stays light. */
export const MAX_CHAT_ROWS = 200;
/** Rows arriving within this long join the list in one update: a busy room redraws it a few times a second. */
export const CHAT_BATCH_MS = 100;
const APPLY_WINDOW_S = 30;
const PK_APPLY_WINDOW_S = 120;

const isSystem = (id: string) => Settings.imSystemAccountIds.includes(id);

/** A row of the list, or null: what one signal adds, by its kind, its sender and this device's role. */
export function chatRowOf(d: RoomSignal, me: string, owner: boolean): LiveRoomMessageBean | null {
  const s = d.signal;
  // A row speaks for its sender only: the relay stamped the sender, the JSON may claim anyone.
  if (s.userId !== d.senderUserId && !isSystem(d.senderUserId)) return null;
  switch (s.dataType) {
    case 'text':
      if (!d.text) return null;
      s.content = d.text;
      return s;
    case 'system':
      if (!isSystem(d.senderUserId) || !d.text) return null;
      s.content = d.text;
      return s;
    case 'applyLinkMic':
    case 'applyPK':
      return owner && d.senderUserId !== me ? s : null;
    case 'removedLinkMic':
      return isSystem(d.senderUserId) && s.toId === me ? s : null;
    case 'liveSendGift':
      return typeof s.giftCount === 'number' || s.giftCount === null ? s : null;
    default:
      return null;
  }
}

/** The host agrees to a seat application: within 30 s, not during a PK, with a free seat. */
export async function talkAgree(row: LiveRoomMessageBean): Promise<void> {
  const done = () => {
    row.agree = true;
  };
  if (signalAgeSeconds(row.sentTime ?? 0) > APPLY_WINDOW_S) {
    ToastUtil.showToast(S.current.liveRequestExpired);
    done();
    return;
  }
  const seats = await TarnNetWork.talkerShows(LiveConfig.sessionId ?? '');
  // A failed reload has toasted; the row keeps its button for another try (a room always lists its host).
  if (seats.length === 0) return;
  if (seats.some((t) => t.user_id === row.userId)) done();
  const host = seats.find((t) => t.user_id === LiveConfig.ownerId);
  if (host?.is_pk === 1) {
    ToastUtil.showToast(S.current.livePKIsOngoing);
    done();
    return;
  }
  if (seats.length === 4) {
    ToastUtil.showToast(S.current.chatFull);
    done();
    return;
  }
  const s = LiveRoomMessageBean.obtain('agreeLinkMic', '');
  s.toId = row.userId;
  void MessageSendHelper.sendTextMessage(s).catch(() => null);
  done();
}

/** The host agrees to a PK application: within 120 s, once the service started it. */
export async function pkAgree(row: LiveRoomMessageBean): Promise<void> {
  if (signalAgeSeconds(row.sentTime ?? 0) > PK_APPLY_WINDOW_S) {
    ToastUtil.showToast(S.current.liveRequestExpired);
    row.agree = true;
    return;
  }
  if (await TarnNetWork.startPK(LiveConfig.sessionId ?? '', row.userId ?? '')) {
    const s = LiveRoomMessageBean.obtain('agreePK', '');
    s.toId = row.userId;
    await MessageSendHelper.sendAndEcho(s).catch(() => null);
  }
  row.agree = true;
}

/** The avatar tap: nothing for the service's account, else the user's card in the role's sheet. */
export async function avatarClick(row: LiveRoomMessageBean): Promise<void> {
  const userId = row.userId ?? '';
  if (!userId || isSystem(userId)) return;
  await openUserSheet({ signal: row });
}

/** The join banner's content: the joining user's name and the notice. */
function JoinPill({ signal }: { signal: LiveRoomMessageBean }) {
  return (
    <span className="tarn-live-join-pill" style={{ borderRadius: adapt(16) }}>
      <b>
        <UserText text={signal.userName} />
        {' : '}
      </b>
      <UserText text={signal.content} />
    </span>
  );
}

/** Shows a join in the banner when it is idle; a join meanwhile is dropped, never queued. */
export function showJoin(fly: FlyAnimationController, signal: LiveRoomMessageBean): boolean {
  if (!fly.attached || fly.showing) return false;
  fly.startAnimation();
  fly.switchContent(<JoinPill key={signal.userName ?? ''} signal={signal} />);
  return true;
}

const Row = memo(function Row({
  row,
  onAgree,
}: {
  row: LiveRoomMessageBean;
  /** Bumped when the row is answered, so the memoised row draws again. */
  agreed: boolean;
  onAgree: (row: LiveRoomMessageBean) => void;
}) {
  const name = row.userName ?? '';
  const avatar = (
    <button
      type="button"
      className="tarn-live-chat-avatar"
      aria-label={`user ${name}`}
      onClick={() => void avatarClick(row)}
    >
      <UserImgWidget url={row.userIcon} size={32} sex={row.sex} />
    </button>
  );
  if (row.dataType === 'liveSendGift') {
    return (
      <div className="tarn-live-chat-row" data-chat-row="gift">
        {avatar}
        <span className="tarn-live-chat-bubble">
          <b>{name}:</b>
          <br />
          {`${S.current.liveGiftSent} ${row.giftName ?? ''}${row.giftCount != null ? `*${row.giftCount}` : ''}`}
          {row.giftImg ? (
            <img src={row.giftImg} alt="" style={{ width: adapt(44), height: adapt(44) }} />
          ) : null}
        </span>
      </div>
    );
  }
  if (row.dataType === 'applyLinkMic' || row.dataType === 'applyPK') {
    const seat = row.dataType === 'applyLinkMic';
    return (
      <div className="tarn-live-chat-row" data-chat-row="apply">
        {avatar}
        <span
          className="tarn-live-chat-bubble"
          style={{ background: seat ? 'rgba(132,149,255,0.6)' : 'rgba(89,112,255,0.6)' }}
        >
          <b className="tarn-live-chat-apply-name">{name}:</b>
          <br />
          {seat ? S.current.liveAskJoin : S.current.livePkInvite}
          {row.agree ? null : (
            <button type="button" className="tarn-live-chat-agree" onClick={() => onAgree(row)}>
              {seat ? S.current.agree : S.current.livePkStart}
            </button>
          )}
        </span>
      </div>
    );
  }
  return (
    <div className="tarn-live-chat-row" data-chat-row={row.dataType ?? ''}>
      {avatar}
      <span
        className="tarn-live-chat-bubble"
        style={row.dataType === 'system' ? { color: '#21D8FC' } : undefined}
      >
        <b>
          <UserText text={name} />
          {' : '}
        </b>
        <UserText text={row.content} />
      </span>
    </div>
  );
});

const localKeys = new WeakMap<LiveRoomMessageBean, string>();
let nextLocalKey = 0;

/** A row's key: its message id, else one of its own (the welcome line has no message). */
function rowKey(row: LiveRoomMessageBean): string | number {
  if (row.messageId != null) return row.messageId;
  let key = localKeys.get(row);
  if (!key) {
    key = `local-${nextLocalKey++}`;
    localKeys.set(row, key);
  }
  return key;
}

/** The list after `added` joins it: the newest `MAX_CHAT_ROWS`, oldest first. */
function appendRows(
  old: readonly LiveRoomMessageBean[],
  added: readonly LiveRoomMessageBean[],
): LiveRoomMessageBean[] {
  const all = old.concat(added);
  return all.length > MAX_CHAT_ROWS ? all.slice(all.length - MAX_CHAT_ROWS) : all;
}

/**
 * The room's chat column: the join banner and the rows, newest at the bottom. The list is a plain
 * capped column in a scroller whose start is its bottom edge, so new rows keep it at the bottom (and a
 * reader scrolled up keeps their place) without any script measuring or scrolling it.
 */
export function LiveRoomChatListWidget({ bean, height }: { bean: CreateEnterBean; height: number }) {
  // Oldest first, as drawn: the newest row sits at the bottom edge.
  const [rows, setRows] = useState<LiveRoomMessageBean[]>(() => {
    const m = bean.system_msg;
    if (!m) return [];
    return [
      Object.assign(new LiveRoomMessageBean(), {
        dataType: 'system',
        userId: m.user_id,
        userIcon: m.user_img,
        userName: m.user_name,
        content: m.content,
      }),
    ];
  });
  const [fly] = useState(() => new FlyAnimationController(2, 18, 600, 600));
  const [, setTick] = useState(0);

  useEffect(() => {
    let pending: LiveRoomMessageBean[] = [];
    let flush: ReturnType<typeof setTimeout> | null = null;
    const sub = GlobalEventBus.instance.subscribe().subscribe((model) => {
      const d = decodeRoomSignal(model);
      if (!d || d.targetId !== LiveConfig.sessionId) return;
      if (d.signal.dataType === 'liveJoinRoom') {
        if (isSystem(d.senderUserId)) showJoin(fly, d.signal);
        return;
      }
      const row = chatRowOf(d, liveUserId(), LiveConfig.owner);
      if (!row) return;
      pending.push(row);
      flush ??= setTimeout(() => {
        flush = null;
        const added = pending;
        pending = [];
        setRows((old) => appendRows(old, added));
      }, CHAT_BATCH_MS);
    });
    return () => {
      sub.unsubscribe();
      if (flush) clearTimeout(flush);
      fly.dispose();
    };
  }, [fly]);

  const agree = useCallback((row: LiveRoomMessageBean) => {
    void (row.dataType === 'applyPK' ? pkAgree(row) : talkAgree(row)).then(() => setTick((n) => n + 1));
  }, []);

  return (
    <div className="tarn-live-chat-column">
      <div
        className="tarn-live-chat-join"
        style={{ width: adapt(255), height: adapt(60) }}
        aria-live="polite"
      >
        <FlyAnimationWidget controller={fly} width={255} height={60} />
      </div>
      <section
        className="tarn-live-chat-list"
        aria-label="room chat"
        style={{ maxHeight: adapt(height - 8) }}
      >
        <div className="tarn-live-chat-rows">
          {rows.map((row) => (
            <div key={rowKey(row)} className="tarn-live-chat-item">
              <Row row={row} agreed={row.agree} onAgree={agree} />
            </div>
          ))}
        </div>
      </section>
    </div>
  );
}
