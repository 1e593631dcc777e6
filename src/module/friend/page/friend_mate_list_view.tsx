/*
 * Draws the partner list, from one row up to the whole view, out of a single FriendMateListState.
 * The view gets that state from a hook that ties its life to the component and redraws on its
 * notifications; the rows receive it as a prop and pass taps back to it. What the body shows
 * depends on the state, tested in a fixed order: a network failure first, then a page still
 * awaited, then a page without a list, and finally the list. Refreshing, loading more and retrying
 * are calls on the state, so the components here keep no partner data of their own.
 */
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { useNotifier } from '../../../common/base/change_notifier';
import { AccountManager } from '../../../common/user/user_manager';
import { NetImage } from '../../../common/widget/net_image';
import { MyClassicalFooter } from '../../../common/widget/refresh/my_classical_footer';
import { MyClassicalHeader } from '../../../common/widget/refresh/my_classical_header';
import { RefreshList } from '../../../common/widget/refresh/refresh_list';
import { SexMark } from '../../../common/widget/sex_mark';
import { UserImgWidget } from '../../../common/widget/user_img_widget';
import { UserText } from '../../../common/widget/user_text';
import { S } from '../../../generated/l10n';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import { LanguageNotifier } from '../../setting/notifier/language_notifier';
import { type FriendBean, voiceParts } from '../bean/find_new_friend_bean';
import { FriendMateListState, purposeText } from '../notifier/friend_mate_list_state';
import { partnerListDrawnAfterFrame } from '../utils/partner_list_drawn';
import { FriendMateItem } from '../widget/friend_mate_item';
import { useFriendScrollParent } from './friend_scroll_parent';
import './friend_mate_list_view.css';

/**
 * Made once at module level, so the list gets the same header object on every render. The footer
 * cannot be shared this way because its text depends on the login.
 */
const HEADER = new MyClassicalHeader();
const MAX_PHOTOS = 5;
/** A row's height with one line of description: what the list guesses before it measures. */
const ROW_HEIGHT = 119;

/**
 * A purpose for which the lookup yields no text draws no element, so it adds no empty line to the
 * row.
 */
function PurposeLine({ purpose }: { purpose: string | null }) {
  const purposes = useBuildContext().read(LanguageNotifier).purposeList;
  const text = purposeText(purpose, purposes);
  return text ? <span className="tarn-mate-purpose">{text}</span> : null;
}

/** The third part of a row: photos, the voice pill, or the description with the purpose. */
function DescriptionOrAudioOrImg({ bean, state }: { bean: FriendBean; state: FriendMateListState }) {
  // Photos win over both other forms: with the flag set, neither the voice pill nor the
  // description is drawn. Seven photos show the first five, two show both. The key is the
  // partner's id, so if the row is reused for someone else, the photos mount afresh instead of
  // being patched by index.
  if (bean.showUserImg === true) {
    return (
      <>
        <div className="tarn-mate-photos" key={bean.userId ?? ''}>
          {(bean.userImgList ?? []).slice(0, MAX_PHOTOS).map((img, i) => (
            <NetImage
              // biome-ignore lint/suspicious/noArrayIndexKey: photos are shown in their order
              key={i}
              src={img.imgUrl ?? ''}
              style={{ width: adapt(36), height: adapt(36), borderRadius: adapt(6) }}
            />
          ))}
        </div>
        <PurposeLine purpose={bean.purpose} />
      </>
    );
  }
  const copy = bean.extendedCopy;
  // Null ends the third part entirely, purpose included. An empty text passes this test, and
  // without a voice it still draws the purpose line alone.
  if (copy == null) return null;
  if (bean.hasVoice) {
    // Loading is tested before playing, so a bean with both flags set shows the loading mark. The
    // same order is used for data-voice below; keep the two in step.
    const icon = bean.isVoiceLoading
      ? 'message_cache.gif'
      : bean.isVoicePlaying
        ? 'voice_play.png'
        : 'voice_pause.png';
    const state_ = bean.isVoiceLoading ? 'loading' : bean.isVoicePlaying ? 'playing' : 'idle';
    // One element: the state's mark and the wave are drawn by its style, so a newly mounted row lays out
    // a single box and one line of text for its pill.
    return (
      <button
        type="button"
        className={`tarn-mate-voice${bean.sex === 'm' ? ' tarn-mate-voice-m' : ''}`}
        data-voice={state_}
        data-icon={icon}
        aria-label={S.current.voiceIntroductionLabel}
        onClick={(e) => {
          // The button sits inside the row, whose own click handler opens the profile. Without
          // this, one tap on the pill would do both.
          e.stopPropagation();
          void state.voiceTap(bean);
        }}
      >
        {`${voiceParts(copy).seconds}S`}
      </button>
    );
  }
  return (
    <>
      {copy ? <span className="tarn-mate-description">{copy}</span> : null}
      <PurposeLine purpose={bean.purpose} />
    </>
  );
}

/** One partner's row: avatar, name and marks, language, the third part, and the greeting button. */
export function MateRow({ bean, state }: { bean: FriendBean; state: FriendMateListState }) {
  // Everything other than 'm', a null sex included, takes the second colour and the non-male mark.
  const male = bean.sex === 'm';
  return (
    // A tap anywhere opens the profile, but the row is no control of its own: it holds the greeting
    // button, and a control inside another is lost to assistive tools.
    <div
      className="tarn-mate-row"
      data-user-id={bean.userId ?? ''}
      data-testid="mate-row"
      onClick={() => state.openProfile(bean.userId)}
    >
      <UserImgWidget url={bean.userImg} size={60} sex={bean.sex} />
      <div className="tarn-mate-middle">
        <div className="tarn-mate-top">
          <span className="tarn-mate-name" style={{ maxWidth: adapt(bean.isVip === true ? 123 : 139) }}>
            <UserText text={bean.userName} />
          </span>
          <span className="tarn-mate-sex" style={{ background: male ? '#8495FF' : '#FF739A' }}>
            <SexMark male={male} size={adapt(12)} />
            {bean.age != null ? ` ${bean.age}` : ''}
          </span>
          {bean.isVip === true ? (
            <img
              src={ImageUtil.getImagePath('vip.png')}
              alt="VIP"
              decoding="async"
              style={{ width: adapt(16), height: adapt(16) }}
            />
          ) : null}
          {bean.is_real === true ? (
            <span className="tarn-mate-real" data-icon="real_name.png" title={S.current.verifiedLabel} />
          ) : null}
        </div>
        {bean.language ? <span className="tarn-mate-language">{bean.language}</span> : null}
        <DescriptionOrAudioOrImg bean={bean} state={state} />
      </div>
      <FriendMateItem bean={bean} />
    </div>
  );
}

/** The partner list's state of a view: made once, started on mount, disposed on unmount; redraws the view. */
export function useMateListState(): FriendMateListState {
  const context = useBuildContext();
  // The initialiser form keeps later renders from building another state, so the state also keeps
  // the context of the render that made it.
  const [state] = useState(() => new FriendMateListState(context));
  // Starting waits for the commit, so the first render shows the state just as its constructor
  // left it.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useNotifier(state);
  return state;
}

/** The "Mate" sub-tab: the partners the server suggests for the filter, page by page. */
export function FriendMateListView() {
  const state = useMateListState();
  // FriendPage provides its own scroller while this sub-tab is shown and a detached element while
  // it is hidden. The value is undefined until the page's scroller has mounted.
  const scrollParent = useFriendScrollParent();
  const signedIn = AccountManager.instance.isLogin;
  const noMoreText = signedIn ? S.current.no_more : `${S.current.loginTips1}~`;
  // Rebuilt when the closing text changes, for example from the login hint to the plain ending,
  // and otherwise kept across redraws.
  const footer = useMemo(() => new MyClassicalFooter({ noMoreText }), [noMoreText]);
  const settled = !state.networkAvailable || state.firstFailed || state.current != null;
  // Runs when settled turns true. Going straight from the error to a loaded page leaves the flag
  // true, so the signal is not repeated. Whatever the call returns becomes the effect's cleanup.
  useEffect(() => (settled ? partnerListDrawnAfterFrame() : undefined), [settled]);

  let body: ReactNode;
  // Tested before the page itself, so losing the network replaces a list that was already loaded.
  if (!state.networkAvailable || state.firstFailed) {
    body = (
      <div className="tarn-mate-state" data-testid="mate-network-error">
        <img
          src={ImageUtil.getImagePath('friend_mate_empty.png')}
          alt=""
          style={{ width: adapt(141), height: adapt(120) }}
        />
        <strong>{S.current.networkError}</strong>
        <span>{S.current.tryToReloadThePage}</span>
        <button type="button" className="tarn-mate-refresh" onClick={() => state.retry()}>
          {S.current.refresh}
        </button>
      </div>
    );
  } else if (!state.current) {
    body = (
      <div className="tarn-mate-state" data-testid="mate-loading">
        <img
          src={ImageUtil.getImagePath('test_tarn.gif')}
          alt=""
          style={{ width: adapt(56), height: adapt(63) }}
        />
        <span>{`${S.current.loadingTips1}...`}</span>
      </div>
    );
  } else if (!state.current.userList) {
    // A page with no list at all stays blank; a list of length zero goes to the branch below and
    // gets the "no fit friends" text.
    body = <div className="tarn-mate-state" />;
  } else {
    // The empty message is a child of the same RefreshList, so pulling to refresh is wired up with
    // no partners too. Rows are keyed by user id, which keeps a row's identity when its position
    // changes; the index stands in for a missing id.
    const partners = state.current.userList;
    body = (
      <RefreshList
        className="tarn-mate-list"
        scrollParent={scrollParent}
        defaultItemHeight={adapt(ROW_HEIGHT)}
        header={HEADER}
        footer={footer}
        controller={state.refreshController}
        onRefresh={() => state.refreshData()}
        onLoad={() => state.loadMore()}
      >
        {partners.length === 0 ? (
          <div className="tarn-mate-state" key="empty" data-testid="mate-empty">
            <img
              src={ImageUtil.getImagePath('friend_mate_empty.png')}
              alt=""
              style={{ width: adapt(141), height: adapt(120) }}
            />
            <strong className="tarn-mate-empty-text">{S.current.noFitFriends}</strong>
          </div>
        ) : (
          partners.map((p, i) => <MateRow key={p.userId ?? `row${i}`} bean={p} state={state} />)
        )}
      </RefreshList>
    );
  }
  return (
    <div className="tarn-friend-tab-body" data-view="FriendMateListView">
      {body}
    </div>
  );
}
