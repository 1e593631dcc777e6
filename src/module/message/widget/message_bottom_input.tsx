/*
 * Draws the chat's input bar and turns its taps into outgoing messages, calls and gifts. The typed
 * text, the open panel and the translate switch live in an InputBarNotifier made once per mounted
 * bar, while icebreakers, GIFs and gifts come from the page's MessageNotifier; the bar follows
 * both. Text, GIF and gift sends meet in one function, photos and videos each have their own
 * header and callback, and voice is left to the hold-to-talk hook. Handlers that may run long
 * after a render read the newest props through a ref.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { ChatDataType } from '../../../../contract/im_message';
import { useNotifier } from '../../../common/base/change_notifier';
import { Constant } from '../../../common/constant';
import { navigatorKey } from '../../../common/navigator_key';
import { MessageGiftDialogUtil } from '../../../common/widget/gift/message_gift_dialog';
import { openIntimacyUnreachDialog } from '../../../common/widget/intimacy/intimacy_dialogs';
import { VideoCallDialogUtil } from '../../../common/widget/message_video_call_dialog';
import { S } from '../../../generated/l10n';
import { useMaybeBuildContext } from '../../../route_tool/navigator/navigator_view';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { ToastUtil } from '../../../utils/toast_util';
import { preferType, startVoiceOrVideo } from '../../call/call_start';
import type { ChatRelevanceBean } from '../bean/chat_relevance_bean';
import type { GifMessageItem } from '../bean/gif_bean';
import { InputBarNotifier } from '../notifier/input_bar_notifier';
import type { MessageNotifier } from '../notifier/message_notifier';
import { callCorner, callGateOf } from '../utils/call_entry';
import { type PickedPhoto, type PickedVideo, pickChatMedia } from '../utils/chat_media_pick';
import {
  EMOJI,
  EMOJI_PER_PAGE,
  emojiCell,
  GIFS_PER_PAGE,
  PANEL_HEIGHT,
  pagesOf,
} from '../utils/input_bar_logic';
import { fileHeader, type MessageHeader, type NoFileOptions, noFileHeader } from '../utils/message_header';
import { SpeakButton, useHoldToTalk } from './voice_send_widget/hold_to_talk';
import './message_bottom_input.css';

/**
 * The bar does not deliver messages itself: it builds a header from the relation and hands it with
 * the content to one of the onSend callbacks. The component is memoized with React's shallow
 * comparison, so callbacks created anew by each parent render make it draw every time.
 */
export interface MessageBottomInputProps {
  messages: MessageNotifier;
  /**
   * Handed to the bar's notifier with each text, GIF or gift sent; when true, the field is
   * disabled after that send.
   */
  notContinue: boolean;
  /**
   * Read once, when the bar's notifier is created; the switch then follows that notifier and not
   * this prop.
   */
  translateOn: boolean;
  /**
   * Called for each change of the switch, so a turn-on that springs back for want of translations
   * calls it twice.
   */
  onTranslateSwitch?: () => void;
  /**
   * Decides only whether the emoji and GIF button is drawn; the gallery button does not depend on
   * it. Null and undefined hide the button.
   */
  isShowImgMsg?: boolean | null;
  relevanceBean?: ChatRelevanceBean | null;
  onSendText: (header: MessageHeader, content: string) => void;
  onSendPhoto: (header: MessageHeader, photo: PickedPhoto) => void;
  onSendVideo: (header: MessageHeader, video: PickedVideo) => void;
  /** The partner the call and gift entries reach. */
  peer?: { id: string; name: string; avatar: string; sex: string };
  /** The call choice opens once when the bar starts (a chat opened from a match). */
  openCallChoice?: boolean;
  /**
   * Called just before the choice is opened, not after it closes.
   */
  onCallChoiceOpened?: () => void;
  /** Told when the emoji and GIF panel opens or closes. */
  onPadShown?: (shown: boolean) => void;
}

/** A horizontal pager with its dots; starts at page 0, no wrap-around. */
function Pager<T>({ pages, render }: { pages: T[][]; render: (page: T[]) => React.ReactNode }) {
  // The page nearest to the current scroll position. It only colours the dots; the scrolling
  // itself is the browser's.
  const [at, setAt] = useState(0);
  const track = useRef<HTMLDivElement>(null);
  return (
    <div className="tarn-pad-pager">
      <div
        ref={track}
        className="tarn-pad-track"
        onScroll={(e) => {
          const el = e.currentTarget;
          // Rounding moves the dot at half a page: with a width of 300, an offset of 140 gives
          // page 0 and 160 gives page 1. The lower bound of 1 avoids a division by zero while the
          // track has no width.
          setAt(Math.round(el.scrollLeft / Math.max(1, el.clientWidth)));
        }}
      >
        {pages.map((p, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: pages are positions
          <div className="tarn-pad-page" key={i} data-testid="pad-page">
            {render(p)}
          </div>
        ))}
      </div>
      <div className="tarn-pad-dots">
        {pages.map((_, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: dots are positions
            key={i}
            style={{ background: i === at ? '#CCCCCC' : '#EEEEEE' }}
          />
        ))}
      </div>
    </div>
  );
}

function GifCell({ gif, onTap }: { gif: GifMessageItem; onTap: () => void }) {
  const [failed, setFailed] = useState(false);
  // An empty path goes straight to the placeholder, and a path that fails to load ends there too.
  // The grid's key contains the path, so a cell with another path starts without the failure mark.
  const src = !gif.path || failed ? ImageUtil.getImagePath('message_gif_placeholder.png') : gif.path;
  return (
    <button
      type="button"
      className="tarn-gif-cell"
      aria-label={S.current.gifLabel}
      style={{ width: adapt(76), height: adapt(76) }}
      onClick={onTap}
    >
      <img src={src} alt="" onError={() => setFailed(true)} />
    </button>
  );
}

/** The badge over the call icon: FREE, else 1 Coin, else none. */
function CallCorner({ tickets }: { tickets: { canFree: boolean; discount: boolean } }) {
  const kind = callCorner(tickets);
  if (!kind) return null;
  return (
    <span className="tarn-call-corner" data-testid="call-corner" style={{ height: adapt(16) }}>
      {kind === 'coin' ? (
        <img src={ImageUtil.getImagePath('pc_coin.png')} alt="" style={{ width: adapt(12) }} />
      ) : null}
      {kind === 'free' ? S.current.free : S.current.coin1}
    </span>
  );
}

/**
 * The chat's input bar: text, the emoji and GIF panel, hold-to-talk, photo and video picking. Drawn again
 * only when its props change (it follows the message holder itself).
 */
export const MessageBottomInput = memo(function MessageBottomInput(p: MessageBottomInputProps) {
  // Memoization covers props only, so this subscription is what brings new icebreakers and GIFs
  // onto the screen.
  const messages = useNotifier(p.messages);
  const field = useRef<HTMLTextAreaElement>(null);
  // The initializer runs once, which keeps a single notifier for the life of the bar. The two
  // closures look the field up when called, because it does not exist yet at this point and is
  // unmounted during voice mode.
  const [bar] = useState(
    () =>
      new InputBarNotifier(
        { focus: () => field.current?.focus(), blur: () => field.current?.blur() },
        { translateOn: p.translateOn, remainingTranslations: p.relevanceBean?.translationNum ?? 0 },
      ),
  );
  // Draws the bar again when its notifier changes; the values taken from it below are a snapshot
  // for this render.
  useNotifier(bar);
  const { text, textEnabled, padHidden, emojiTab, textMode, focused, translate } = bar;
  const pageContext = useMaybeBuildContext();
  // A bar drawn outside a navigator page falls back to the app's global navigator. That may have
  // no context either, which is why startCall checks for one.
  const context = pageContext ?? navigatorKey.currentContext;
  // A ref, because the callback of a call may come after the bar has gone and then has to see the
  // present value.
  const mounted = useRef(true);
  // The badge's tickets: the relation's, refreshed after a connected call.
  const [tickets, setTickets] = useState({
    canFree: p.relevanceBean?.canFree === true,
    discount: p.relevanceBean?.discount === true,
  });
  // A new relation object replaces the tickets, including those set after a call. The comparison
  // is by identity, so redraws with the same object keep them.
  useEffect(() => {
    setTickets({ canFree: p.relevanceBean?.canFree === true, discount: p.relevanceBean?.discount === true });
  }, [p.relevanceBean]);
  useEffect(() => {
    // Set here as well as at creation, because React's strict mode runs the cleanup and the effect
    // once more on mounting, and the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The element that hold-to-talk positions are measured from.
  const barBox = useRef<HTMLDivElement>(null);
  const props = useRef(p);
  // Refreshed on every render, so that a dialog, a media picker or an effect holding an older
  // closure still reaches the newest props.
  props.current = p;

  const blur = () => field.current?.blur();
  // Also runs after the first render, so the owner hears the starting state and not just later
  // changes.
  useEffect(() => props.current.onPadShown?.(!padHidden), [padHidden]);
  // Starting and stopping are paired with mounting and unmounting; since the notifier never
  // changes, redraws do not restart it.
  useEffect(() => {
    bar.start();
    return () => bar.stop();
  }, [bar]);

  // A chosen icebreaker fills the field; the choice is cleared by the next edit or send.
  const topic = messages.icebreaker ? (messages.icebreaker.topic ?? '') : null;
  // Depends on the topic's text, so other redraws do not fill the field again over the user's
  // edits. Null means that nothing is chosen, while a topic without text still counts as a choice
  // and fills in an empty string.
  useEffect(() => {
    if (topic === null) return;
    bar.fill(topic);
    const el = field.current;
    // Waits a frame so that React has written the new value into the field; only then does the end
    // of the text lie where the caret should go.
    if (el) requestAnimationFrame(() => el.setSelectionRange(el.value.length, el.value.length));
  }, [bar, topic]);

  // The common way out for text, GIF and gift messages. The bar is reset and the icebreaker
  // cleared before the callback, so the page's handler already finds them in their state after the
  // send. A GIF or gift therefore empties half-written text as well.
  const sendNoFileMessage = (content: string, o: NoFileOptions = {}) => {
    const header = noFileHeader(p.relevanceBean, o);
    bar.sent(p.notContinue);
    p.messages.setIcebreaker(null);
    p.onSendText(header, content);
  };

  // Photos and videos are given up with a toast while the app config has no prefix; the other
  // kinds of message do not need this check.
  const hasPrefix = () => {
    if (Constant.appConfig.prefix) return true;
    ToastUtil.showToast('prefix empty!!!');
    return false;
  };
  // Called by the picker when the user is done, which may be several renders later, hence the
  // props ref. Sizes go into the header as whole numbers, so a width of 300.6 becomes 301.
  const sendImgMessage = (ph: PickedPhoto) => {
    if (!hasPrefix()) return;
    const header = fileHeader(props.current.relevanceBean, {
      dataType: ChatDataType.photo,
      path: ph.path,
      width: Math.round(ph.width),
      height: Math.round(ph.height),
    });
    props.current.onSendPhoto(header, ph);
  };
  const sendVideoMessage = (v: PickedVideo) => {
    if (!hasPrefix()) return;
    const header = fileHeader(props.current.relevanceBean, {
      dataType: ChatDataType.video,
      path: v.path,
      width: adapt(v.width),
      height: adapt(v.height),
      isVertical: v.isVertical,
    });
    props.current.onSendVideo(header, v);
  };

  // Text such as "  hi " goes out as "hi". Blanks alone send nothing and stay in the field.
  const sendText = () => {
    const trimmed = text.trim();
    if (trimmed) sendNoFileMessage(trimmed, { dataType: ChatDataType.text });
  };

  // The notifier decides whether the switch may stay on and calls back for each change it makes;
  // the handler is looked up at that moment.
  const onTranslate = (on: boolean) => bar.switchTranslate(on, () => props.current.onTranslateSwitch?.());

  const onEmoji = (emoji: string) => {
    SensorEventUtil.mTrack('chatPhotoPostClick', { content: emoji, photo_type: 'emoji' });
    // The emoji goes in at the caret, or at the end of the text when no field is mounted.
    const caret = bar.insertEmoji(field.current?.selectionStart ?? text.length, emoji);
    // A null answer ends the work here: the icebreaker choice and the caret stay as they are.
    if (caret === null) return;
    p.messages.setIcebreaker(null);
    // Replacing the value of a controlled field from code tends to throw the caret to the end, so
    // it is put back a frame later, once React has updated the field.
    requestAnimationFrame(() => field.current?.setSelectionRange(caret, caret));
  };

  const onDelete = () => {
    // Starts from the right end of the selection. With "hi" and two emoji the caret is at 6, and
    // removing the last emoji leaves four units of text.
    const caret = bar.deleteBeforeCaret(field.current?.selectionEnd ?? text.length);
    requestAnimationFrame(() => field.current?.setSelectionRange(caret, caret));
  };

  const onGif = (gif: GifMessageItem) => {
    SensorEventUtil.mTrack('chatPhotoPostClick', { photo_id: gif.id ?? '', photo_type: 'GIF' });
    // The picture travels as a link in the header, and the content is a fixed text. A GIF without
    // a path is still sent, with an empty link.
    sendNoFileMessage('[GIF]', { dataType: ChatDataType.gif, gifLink: gif.path ?? '' });
  };

  // ---- hold to talk ----
  const {
    onTalkDown,
    onMove: onBarMove,
    onUp: onBarUp,
  } = useHoldToTalk(p.messages, '私聊会话', (e) => {
    // Turns window coordinates into ones relative to the bar. With the bar's top at 600, a pointer
    // at 560 gives y = -40, so a finger above the bar has a negative y.
    const r = barBox.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  });

  // ---- call and gift entries ----
  const peer = () => props.current.peer ?? { id: '', name: '', avatar: '', sex: '' };
  // Serves the gift icon, the gift button of the intimacy dialog and the notifier's gift entry.
  // The partner is looked up again when a gift is chosen. Details the gift lacks are sent as null,
  // except for the count, which becomes 1.
  const giftIconClick = () => {
    MessageGiftDialogUtil.showMessageGiftDialog(
      context,
      peer().id,
      (gift) =>
        sendNoFileMessage('[GIFT]', {
          dataType: ChatDataType.gift,
          toUserId: peer().id,
          giftLink: gift.giftImg ?? null,
          giftName: gift.giftName ?? null,
          giftPrice: gift.giftPrice ?? null,
          giftId: gift.giftId ?? null,
          giftCount: gift.giftCount ?? 1,
          svgaName: gift.svgaName ?? null,
          sent: S.current.sent,
        }),
      '私聊会话',
      { gifts: p.messages.giftList },
    );
  };
  const startCall = (isVideo: boolean) => {
    const r = props.current.relevanceBean;
    const who = peer();
    // Without a navigator context no call is started.
    if (!context) return;
    void startVoiceOrVideo(
      context,
      { userId: who.id, name: who.name, avatar: who.avatar, isMatch: r?.relation === 2 },
      isVideo,
      {
        // Runs once the call has connected and replaces the badge's tickets with those the call
        // reports. The bar may have been closed by then, so the state is set only while it is
        // mounted.
        afterConnected: (t) => {
          if (mounted.current)
            setTickets({ canFree: t.free_ticket === true, discount: t.coin_ticket === true });
        },
      },
    );
  };
  // The gate has three outcomes: an error shows a toast, too little intimacy opens the dialog that
  // explains it, and otherwise the choice between voice and video appears.
  const showCallDialog = async (entranceSource = '音视频') => {
    const r = props.current.relevanceBean;
    const who = peer();
    const gate = callGateOf(r);
    if (gate === 'error') {
      ToastUtil.showToast('intimacy error');
      return;
    }
    if (gate === 'intimacy') {
      // The dialog's gift button leads back to this bar's own gift picker, so the gift is sent
      // through the normal path.
      await openIntimacyUnreachDialog(context, {
        peerId: who.id,
        avatar: who.avatar,
        sex: who.sex,
        entranceSource,
        onSendGift: giftIconClick,
      });
      return;
    }
    // Prices the relation does not carry count as 0. The tickets come from the ref, so they are
    // those of the newest render when the dialog opens.
    VideoCallDialogUtil.showVideoCallDialog(
      context,
      who.id,
      r?.relation ?? 0,
      r?.video_call_cost ?? 0,
      r?.voice_call_cost ?? 0,
      ticketsRef.current.canFree,
      ticketsRef.current.discount,
      (isVideo) => {
        // Takes the focus off the field before the call starts.
        blur();
        startCall(isVideo);
      },
      '私聊会话',
    );
  };
  // Used by showCallDialog above its declaration, which works because that function runs from taps
  // and effects, after the whole render body has assigned the ref.
  const ticketsRef = useRef(tickets);
  ticketsRef.current = tickets;
  // Set on every render, so the notifier calls the handlers of the newest one. Effects run after
  // rendering, so the entries are in place before the effect below calls openCall.
  bar.entries = { call: (source: string) => void showCallDialog(source), gift: giftIconClick };
  // The tap is tracked before the gate is checked, so taps that end in a toast or in the intimacy
  // dialog are counted too.
  const onCallIcon = () => {
    blur();
    const r = props.current.relevanceBean;
    SensorEventUtil.mTrack('vchatClick', {
      entrance_source: '私聊会话',
      p_user_id: peer().id,
      is_match: r?.relation === 2,
      prefer_type: preferType({ free_ticket: tickets.canFree, coin_ticket: tickets.discount }),
      is_free: tickets.canFree,
    });
    void showCallDialog();
  };
  const onGiftIcon = () => {
    blur();
    SensorEventUtil.mTrack('giftEntranceClick', { entrance_source: '私聊会话' });
    giftIconClick();
  };
  const openChoice = p.openCallChoice === true;
  // Runs on mounting and when the flag turns true, so redraws with the flag still set do not open
  // the choice again.
  useEffect(() => {
    if (!openChoice) return;
    props.current.onCallChoiceOpened?.();
    bar.openCall('音视频');
  }, [bar, openChoice]);

  // Only styles the Send button; sendText makes its own check, so a tap without text does nothing.
  const hasText = text.trim().length > 0;
  const gifs = messages.gifList;
  // The window's width in design units, with 375 pixels assumed where no width is known. If one
  // unit is 2 pixels, a window of 750 pixels gives 375.
  const screenUnits = (globalThis.innerWidth || 375) / adapt(1);
  const cell = adapt(emojiCell(screenUnits));
  const icon = (name: string, size = 24) => (
    <img src={ImageUtil.getImagePath(name)} alt="" style={{ width: adapt(size), height: adapt(size) }} />
  );

  // Moves and lifts are handled on the whole bar and not just on the talk button, so a finger that
  // slides off the button is still followed. A pointer cancelled by the browser is treated as a
  // lift.
  return (
    <div
      ref={barBox}
      className="tarn-input-bar"
      data-testid="input-bar"
      onPointerMove={onBarMove}
      onPointerUp={onBarUp}
      onPointerCancel={onBarUp}
    >
      {textMode ? (
        <form
          className="tarn-chat-text-row"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load the page anew.
            e.preventDefault();
            sendText();
          }}
        >
          <div className="tarn-chat-field-box">
            <textarea
              ref={field}
              className="tarn-chat-field"
              aria-label={S.current.messageLabel}
              rows={Math.min(4, Math.max(1, text.split('\n').length))}
              value={text}
              disabled={!textEnabled}
              placeholder={S.current.chatInputNotice}
              enterKeyHint="send"
              onFocus={() => bar.setFocused(true)}
              onBlur={() => bar.setFocused(false)}
              onClick={() => bar.fieldTapped()}
              onChange={(e) => {
                bar.edited(e.target.value);
                // Any edit ends the icebreaker choice. If it stayed, choosing the same topic again
                // would leave the text unchanged for the effect above, and the field would not be
                // filled.
                if (p.messages.icebreaker) p.messages.setIcebreaker(null);
              }}
              onKeyDown={(e) => {
                // Enter sends, and Shift with Enter keeps its usual line break. Preventing the
                // default stops a line break from landing in the field along with the send.
                if (e.key === 'Enter' && !e.shiftKey) {
                  e.preventDefault();
                  sendText();
                }
              }}
            />
            <button
              type="button"
              role="switch"
              aria-checked={translate}
              aria-label={S.current.translate}
              className={`tarn-translate-switch${translate ? ' on' : ''}`}
              onClick={() => onTranslate(!translate)}
            >
              <img
                src={ImageUtil.getImagePath(translate ? 'translate_on.png' : 'translate_off.png')}
                alt=""
              />
            </button>
          </div>
          <button type="submit" className={`tarn-chat-send${hasText ? ' has-text' : ''}`}>
            {S.current.send}
          </button>
        </form>
      ) : (
        <div className="tarn-chat-text-row">
          <SpeakButton onTalkDown={onTalkDown} />
        </div>
      )}
      <div className="tarn-tool-row" style={{ height: adapt(48) }}>
        <button type="button" aria-label={S.current.voiceModeLabel} onClick={() => bar.toggleMode()}>
          {icon(textMode ? 'message_voice.png' : 'message_keyboard.png')}
        </button>
        <div className="tarn-tool-middle">
          <button
            type="button"
            aria-label={S.current.galleryLabel}
            onClick={() => void pickChatMedia({ photo: sendImgMessage, video: sendVideoMessage })}
          >
            {icon('message_pic.png')}
          </button>
          {p.isShowImgMsg ? (
            <button type="button" aria-label={S.current.emojiLabel} onClick={() => bar.smileyTapped()}>
              {icon(padHidden ? 'message_gif_normal.png' : 'message_gif.png')}
            </button>
          ) : null}
          <button
            type="button"
            aria-label={S.current.callLabel}
            className="tarn-call-icon"
            onClick={onCallIcon}
          >
            {icon('message_call.png')}
            <CallCorner tickets={tickets} />
          </button>
        </div>
        <button type="button" aria-label={S.current.giftLabel} onClick={onGiftIcon}>
          {icon('message_gift.png')}
        </button>
      </div>
      {!focused && padHidden ? <div className="tarn-input-safe" /> : null}
      <div
        className="tarn-pad"
        data-testid="emoji-pad"
        hidden={padHidden}
        style={{ height: adapt(PANEL_HEIGHT) }}
      >
        {/* The panel's grids are built when it first opens: a chat that never opens it pays nothing. */}
        {bar.padOpened ? (
          <>
            <div style={{ height: adapt(196) }}>
              {emojiTab ? (
                <Pager
                  pages={pagesOf(EMOJI, EMOJI_PER_PAGE)}
                  render={(page) => (
                    <div className="tarn-emoji-grid" style={{ columnGap: adapt(19), rowGap: adapt(12) }}>
                      {page.map((e) => (
                        <button
                          type="button"
                          key={e}
                          className="tarn-emoji-cell"
                          style={{ width: cell, height: cell, fontSize: adapt(26) }}
                          onClick={() => onEmoji(e)}
                        >
                          {e}
                        </button>
                      ))}
                    </div>
                  )}
                />
              ) : (
                <Pager
                  pages={pagesOf(gifs, GIFS_PER_PAGE)}
                  render={(page) => (
                    <div className="tarn-gif-grid" style={{ columnGap: adapt(12), rowGap: adapt(10) }}>
                      {page.map((g) => (
                        <GifCell key={`${g.id}-${g.path}`} gif={g} onTap={() => onGif(g)} />
                      ))}
                    </div>
                  )}
                />
              )}
            </div>
            <div className="tarn-pad-tabs" style={{ height: adapt(48) }}>
              <button
                type="button"
                aria-label={S.current.emojiTabLabel}
                className={emojiTab ? 'selected' : ''}
                onClick={() => bar.emojiTabChosen()}
              >
                {icon('emotion_normal.png')}
              </button>
              <button
                type="button"
                aria-label={S.current.gifTabLabel}
                className={emojiTab ? '' : 'selected'}
                onClick={() => bar.gifTabChosen()}
              >
                {icon('message_gif_icon.png')}
              </button>
              <span className="tarn-pad-spacer" />
              {emojiTab ? (
                <button type="button" aria-label={S.current.delete} onClick={onDelete}>
                  {icon('emotion_delete.png')}
                </button>
              ) : null}
            </div>
          </>
        ) : null}
      </div>
    </div>
  );
});
