/*
 * Runs follow, greeting, chat and call for a profile page and draws the bar that triggers the last
 * three. The hook reads the newest profile through a ref, so a tap works on current data, while a
 * second ref holds plain flags against repeated taps and replies that arrive after unmount. A
 * follow reply is written into the profile and handed back through setBean; a greeting only turns
 * canSayHi off. Calls depend on a separately fetched relation, which leads to an error toast, the
 * intimacy dialog or the call chooser. ProfileActionBar keeps no state and lays out buttons for
 * the actions it receives.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { showModalBottomSheet } from '../../../common/dialog/modal_host';
import type { BuildContext } from '../../../common/navigator_key';
import { BottomActionSheetWidget } from '../../../common/widget/bottom_action_sheet_widget';
import { openIntimacyUnreachDialog } from '../../../common/widget/intimacy/intimacy_dialogs';
import { VideoCallDialogUtil } from '../../../common/widget/message_video_call_dialog';
import { SheetChoiceBean } from '../../../common/widget/sheet_choice_bean';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { CoinNotifier } from '../../../notifier/coin_notifier';
import { ImageUtil } from '../../../utils/image_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { ToastUtil } from '../../../utils/toast_util';
import { startVoiceOrVideo } from '../../call/call_start';
import { LiveRoomNotifier } from '../../live/notifier/live_room_notifier';
import type { ChatRelevanceBean } from '../../message/bean/chat_relevance_bean';
import { MessageSayHiUtil } from '../../message/utils/message_say_hi_util';
import type { PersonalCenterBean } from '../bean/personal_center_bean';
import { touched } from '../notifier/profile_paging_notifier';
import { callGate, followReplyState } from './personal_center_rules';

/**
 * The handlers return nothing, so a caller cannot wait for the request behind a tap. What changes
 * on screen comes back through canSayHi and the profile passed to setBean.
 */
export interface ProfileActions {
  followTap: () => void;
  /** The chat action ("Have a Chat", the social card's "Chat to increase"). */
  chat: () => void;
  greet: () => void;
  call: () => void;
  canSayHi: boolean;
}

/**
 * In the hook isSelf only stops the relation fetch; leaving the buttons out on one's own profile
 * is the page's job.
 */
interface ActionArgs {
  context: BuildContext;
  bean: PersonalCenterBean | null;
  setBean: (bean: PersonalCenterBean) => void;
  isSelf: boolean;
  entranceSource: string;
  uid: string;
}

const text = (x: string | null | undefined) => x ?? '';

/** Follow, greeting, chat and call on another user's profile. */
export function useProfileActions({
  context,
  bean,
  setBean,
  entranceSource,
  isSelf,
  uid,
}: ActionArgs): ProfileActions {
  // Starts true and is only ever turned false, so a later profile with another chatStatus does not
  // bring the greeting back during the same mount.
  const [canSayHi, setCanSayHi] = useState(true);
  // A ref and not state: a second tap can come before the next render, so the flags must change at
  // once, and changing them needs no redraw.
  const state = useRef({ following: false, sayHiIdle: true, mounted: true });
  const latest = useRef(bean);
  // Refreshed on each render, which lets the callbacks below leave the profile out of their
  // dependencies and still read the newest one.
  latest.current = bean;

  useEffect(() => {
    // Set on setup as well as at creation, because React can run cleanup and setup again on the
    // same instance, as Strict Mode does in development; the flag would otherwise stay false and
    // replies would be ignored.
    state.current.mounted = true;
    return () => {
      state.current.mounted = false;
    };
  }, []);

  // A user already greeted opens with the greeting sent.
  useEffect(() => {
    if (bean?.user_data?.chatStatus === 1) setCanSayHi(false);
  }, [bean]);

  // Toggles the follow from the status held at the time of the tap. With follow_status 1 it sends
  // '0', with anything else, null included, it sends '1'. Further taps are ignored until the reply
  // is in.
  const followAction = useCallback(async () => {
    const b = latest.current;
    const user = b?.user_data;
    if (!b || !user || state.current.following) return;
    state.current.following = true;
    const wasFollowing = user.follow_status === 1;
    try {
      const reply = await TarnNetWork.followUnfollow(
        '',
        wasFollowing ? '0' : '1',
        text(user.user_id),
        entranceSource,
      );
      // Without a reply the status and follower count stay as they were; nothing is changed ahead
      // of the server's answer, so there is nothing to roll back.
      if (!reply || !state.current.mounted) return;
      const next = followReplyState(reply, wasFollowing, user.followers);
      // The user object is changed in place, so the profile must still go through touched and
      // setBean below for the page to be told about it.
      user.followers = next.followers;
      user.follow_status = next.followStatus;
      context.read(LiveRoomNotifier).setFollowHostState?.(next.followStatus === 1);
      setBean(touched(b));
    } finally {
      // Runs on the early return and on an exception too; without it one failed request would
      // block following until the page is reopened.
      state.current.following = false;
    }
  }, [context, entranceSource, setBean]);

  // Unfollowing needs a confirming tap in a sheet, while following goes out at once. The status is
  // read from the ref at tap time, so it reflects the last reply.
  const followTap = useCallback(() => {
    if (latest.current?.user_data?.follow_status === 1) {
      showModalBottomSheet(context, () => (
        <BottomActionSheetWidget
          actions={[new SheetChoiceBean(S.current.unfollow, '#FA694B', () => void followAction())]}
          countdown={0}
        />
      ));
      return;
    }
    void followAction();
  }, [context, followAction]);

  const chat = useCallback(() => {
    const user = latest.current?.user_data;
    if (!user) return;
    void MessageSayHiUtil.sayHi(
      context,
      text(user.user_id),
      text(user.user_name),
      text(user.user_img),
      entranceSource,
      user.sex,
      '聊一聊',
      'sayHi',
      { randomText: text(user.randomCopy) },
    );
  }, [context, entranceSource]);

  // Sends at most one greeting at a time. Once canSayHi is false a tap only shows the toast, and
  // no request is made.
  const greet = useCallback(() => {
    const user = latest.current?.user_data;
    if (!user) return;
    if (!canSayHi) {
      ToastUtil.showToast(S.current.isSayHiToast);
      return;
    }
    if (!state.current.sayHiIdle) return;
    state.current.sayHiIdle = false;
    void MessageSayHiUtil.sayHi(
      context,
      text(user.user_id),
      text(user.user_name),
      text(user.user_img),
      '个人他人主页',
      user.sex,
      '打招呼',
      'sayHi',
      {
        msgCheckSource: '个人他人主页',
        randomText: text(user.randomCopy),
        showLoading: true,
        // canSayHi is turned off by this callback and not by the promise settling, so a greeting
        // that ends without the callback can be tried again.
        sayHiAndSendGiftAction: () => {
          if (state.current.mounted) setCanSayHi(false);
        },
      },
    ).finally(() => {
      // Frees the button on success and failure alike; canSayHi, not this flag, is what stops a
      // second greeting after a successful one.
      state.current.sayHiIdle = true;
    });
  }, [canSayHi, context]);

  // The relation decides the call gate; a call tap without one asks again, so one failed fetch does not
  // disable calls for the page's life.
  const relevance = useRef<ChatRelevanceBean | null>(null);
  // Returns the stored relation, or null on one's own profile or with an empty id. A failed fetch
  // leaves an earlier relation in place and does not erase it.
  const fetchRelevance = useCallback(async () => {
    if (isSelf || !uid) return null;
    const r = await TarnNetWork.getRelevance(uid, '', { showLoading: false });
    if (r && state.current.mounted) relevance.current = r;
    return relevance.current;
  }, [isSelf, uid]);
  useEffect(() => {
    void fetchRelevance();
  }, [fetchRelevance]);

  // Uses the relation fetched on mount if there is one, else waits for a new fetch before choosing
  // what to show.
  const call = useCallback(async () => {
    const user = latest.current?.user_data;
    if (!user) return;
    const relation = relevance.current ?? (await fetchRelevance());
    const gate = callGate(relation);
    // The second test also narrows the type, so the code below can read the relation's fields
    // without null checks.
    if (gate === 'error' || !relation) {
      ToastUtil.showToast(S.current.intimacyError);
      return;
    }
    if (gate === 'intimacy') {
      await openIntimacyUnreachDialog(context, {
        peerId: uid,
        avatar: text(user.user_img),
        sex: text(user.sex),
        entranceSource: '音视频',
        entrance: '个人主页',
      });
      return;
    }
    // Discount is tested before canFree: a relation with both is tracked as '1代币', while is_free
    // is still true.
    SensorEventUtil.mTrack('vchatClick', {
      entrance_source: '个人主页',
      p_user_id: text(user.user_id),
      is_match: relation.relation === 2,
      prefer_type: relation.discount === true ? '1代币' : relation.canFree === true ? '免费' : '',
      is_free: relation.canFree === true,
    });
    // Runs once the user has picked voice or video. An unconnected call leaves coins and tickets
    // alone.
    const choose = async (isVideo: boolean) => {
      const connected = await startVoiceOrVideo(
        context,
        {
          userId: text(user.user_id),
          name: text(user.user_name),
          avatar: text(user.user_img),
          isMatch: relation.relation === 2,
        },
        isVideo,
      );
      if (!connected) return;
      void context.read(CoinNotifier).fetch();
      const tickets = await TarnNetWork.ticketStatus();
      if (tickets && relevance.current) {
        // The stored relation is updated in place because the next tap reuses it without a fetch;
        // otherwise the dialog would offer the ticket state from before this call.
        relevance.current.canFree = tickets.free_ticket;
        relevance.current.discount = tickets.coin_ticket;
      }
    };
    VideoCallDialogUtil.showVideoCallDialog(
      context,
      text(user.user_id),
      relation.relation ?? 0,
      relation.video_call_cost ?? 0,
      relation.voice_call_cost ?? 0,
      relation.canFree === true,
      relation.discount === true,
      (isVideo) => {
        // Drops focus from the active element before the call starts; the optional chain covers a
        // missing document or nothing focused.
        (globalThis.document?.activeElement as HTMLElement | null)?.blur?.();
        void choose(isVideo);
      },
      '个人主页',
    );
  }, [context, fetchRelevance, uid]);

  return { followTap, chat, greet, call: () => void call(), canSayHi };
}

function ChatButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="pc-chat-button" data-bar-button="chat" onClick={onTap}>
      <img src={ImageUtil.getImagePath('psrson_chat.png')} alt="" />
      {S.current.haveChat}
    </button>
  );
}

/**
 * The button stays tappable after the greeting is sent; only its label changes, and the handler
 * answers with the toast.
 */
function GreetButton({ canSayHi, onTap }: { canSayHi: boolean; onTap: () => void }) {
  return (
    <button type="button" className="pc-greet-button" data-bar-button="greet" onClick={onTap}>
      {/* A waving hand, as the partner list's greeting picture draws it. */}
      <svg className="pc-wave" viewBox="6 4 34 34" aria-hidden="true">
        <g transform="rotate(-14 22 24)">
          <path
            d="M16.5 22v-7M20 21v-9M23.5 21v-8.5M27 22v-6M16 27l-4.5-4"
            stroke="#fff"
            strokeWidth="3.4"
            strokeLinecap="round"
          />
          <rect x="14.8" y="19" width="14" height="14" rx="5.5" fill="#fff" />
        </g>
        <path
          d="M31.5 10.5c1.8.9 3.1 2.3 3.8 4.1M33.6 7.2c2.6 1.3 4.4 3.3 5.3 5.8"
          stroke="#fff"
          strokeWidth="1.8"
          fill="none"
          strokeLinecap="round"
        />
      </svg>
      {canSayHi ? S.current.sayHi : S.current.sent}
    </button>
  );
}

/** The greeting bar at the foot of another user's profile; `author_sayhi` "A" picks the default one. */
export function ProfileActionBar({ bean, actions }: { bean: PersonalCenterBean; actions: ProfileActions }) {
  // Any value but 'A', a missing one included, gives the new layout. The default bar keeps chat
  // and greeting side by side; the new one pairs the call button with the greeting, which gives
  // way to chat once canSayHi is false.
  const variant = bean.author_sayhi === 'A' ? 'default' : 'new';
  return (
    <div className="pc-say-hi-bar" data-bar={variant}>
      {variant === 'default' ? (
        <>
          <ChatButton onTap={actions.chat} />
          <GreetButton canSayHi={actions.canSayHi} onTap={actions.greet} />
        </>
      ) : (
        <>
          <button
            type="button"
            className="pc-call-button"
            aria-label="call"
            data-bar-button="call"
            onClick={actions.call}
          >
            <img src={ImageUtil.getImagePath('message_call.png')} alt="" />
          </button>
          {actions.canSayHi ? (
            <GreetButton canSayHi onTap={actions.greet} />
          ) : (
            <ChatButton onTap={actions.chat} />
          )}
        </>
      )}
    </div>
  );
}
