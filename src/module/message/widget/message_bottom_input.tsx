import { useCallback, useEffect, useRef, useState } from 'react';
import { useNotifier } from '../../../common/base/change_notifier';
import { Constant } from '../../../common/constant';
import { eventBus } from '../../../event';
import { TextEvents } from '../../../event/app_events';
import { S } from '../../../generated/l10n';
import { keyboardService } from '../../../platform/keyboard';
import { permissionsService } from '../../../platform/permissions';
import { ImageUtil } from '../../../utils/image_util';
import { MediaUtil } from '../../../utils/media_util';
import { adapt } from '../../../utils/screen_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { ToastUtil } from '../../../utils/toast_util';
import { ChatRelevanceBean } from '../bean/chat_relevance_bean';
import type { GifMessageItem } from '../bean/gif_bean';
import type { MessageNotifier } from '../notifier/message_notifier';
import { type PickedPhoto, type PickedVideo, pickChatMedia } from '../utils/chat_media_pick';
import {
  deleteBeforeCaret,
  EMOJI,
  EMOJI_PER_PAGE,
  emojiCell,
  GIFS_PER_PAGE,
  insertEmoji,
  limitText,
  PANEL_HEIGHT,
  pagesOf,
} from '../utils/input_bar_logic';
import { fileHeader, type MessageHeader, type NoFileOptions, noFileHeader } from '../utils/message_header';
import {
  VoiceMessageSendWidgetStatus as Voice,
  VoiceTouchPointChange,
} from './voice_send_widget/voice_touch_point_change';
import './message_bottom_input.css';

/** The platform's long-press delay. */
const LONG_PRESS_MS = 500;
/** A keyboard closed by the system leaves no focused field behind. */
const BLUR_AFTER_KEYBOARD_MS = 150;

export interface MessageBottomInputProps {
  messages: MessageNotifier;
  notContinue: boolean;
  translateOn: boolean;
  onTranslateSwitch?: () => void;
  isShowImgMsg?: boolean | null;
  relevanceBean?: ChatRelevanceBean | null;
  onSendText: (header: MessageHeader, content: string) => void;
  onSendPhoto: (header: MessageHeader, photo: PickedPhoto) => void;
  onSendVideo: (header: MessageHeader, video: PickedVideo) => void;
}

/** A horizontal pager with its dots; starts at page 0, no wrap-around. */
function Pager<T>({ pages, render }: { pages: T[][]; render: (page: T[]) => React.ReactNode }) {
  const [at, setAt] = useState(0);
  const track = useRef<HTMLDivElement>(null);
  return (
    <div className="tarn-pad-pager">
      <div
        ref={track}
        className="tarn-pad-track"
        onScroll={(e) => {
          const el = e.currentTarget;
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
  const src = !gif.path || failed ? ImageUtil.getImagePath('message_gif_placeholder.png') : gif.path;
  return (
    <button
      type="button"
      className="tarn-gif-cell"
      aria-label="gif"
      style={{ width: adapt(76), height: adapt(76) }}
      onClick={onTap}
    >
      <img src={src} alt="" onError={() => setFailed(true)} />
    </button>
  );
}

/** The chat's input bar: text, the emoji and GIF panel, hold-to-talk, photo and video picking. */
export function MessageBottomInput(p: MessageBottomInputProps) {
  const messages = useNotifier(p.messages);
  const field = useRef<HTMLTextAreaElement>(null);
  const [text, setText] = useState('');
  const [textEnabled, setTextEnabled] = useState(true);
  const [padHidden, setPadHidden] = useState(true);
  const [emojiTab, setEmojiTab] = useState(true);
  const [textMode, setTextMode] = useState(true);
  const [focused, setFocused] = useState(false);
  const [translate, setTranslate] = useState(p.translateOn);
  const flags = useRef({ showPadAfterKeyboard: false, hidePadOnKeyboard: false, keyboardVisible: false });
  const voice = useRef({
    pressing: false,
    micReady: false,
    longPress: null as ReturnType<typeof setTimeout> | null,
  });
  const remaining = useRef(p.relevanceBean?.translationNum ?? 0);
  const bar = useRef<HTMLDivElement>(null);
  const props = useRef(p);
  props.current = p;

  const blur = useCallback(() => field.current?.blur(), []);

  useEffect(() => {
    const keyboard = keyboardService.current;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const offKeyboard = keyboard.subscribe(() => {
      const f = flags.current;
      f.keyboardVisible = keyboard.visible;
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        if (!flags.current.keyboardVisible) blur();
      }, BLUR_AFTER_KEYBOARD_MS);
      if (f.showPadAfterKeyboard) {
        f.showPadAfterKeyboard = false;
        setPadHidden(false);
      }
      if (f.hidePadOnKeyboard) {
        f.hidePadOnKeyboard = false;
        setPadHidden(true);
      }
    });
    const texts = eventBus.on(String).subscribe((e) => {
      if (e === TextEvents.hideSmilePad) {
        setPadHidden((hidden) => {
          if (!hidden) blur();
          return true;
        });
      } else if (
        e === TextEvents.needHideKeyBoard ||
        e === TextEvents.messageNoticeItemClickCall ||
        e === TextEvents.conversationPageClickHeader
      ) {
        blur();
      }
    });
    const relevance = eventBus.on(ChatRelevanceBean).subscribe((r) => {
      remaining.current = r.translationNum ?? 0;
    });
    return () => {
      offKeyboard();
      if (timer) clearTimeout(timer);
      texts.unsubscribe();
      relevance.unsubscribe();
      if (voice.current.longPress) clearTimeout(voice.current.longPress);
    };
  }, [blur]);

  // A chosen icebreaker fills the field; the choice is cleared by the next edit or send.
  const topic = messages.icebreaker ? (messages.icebreaker.topic ?? '') : null;
  useEffect(() => {
    if (topic === null) return;
    setText(limitText(topic));
    const el = field.current;
    if (el) requestAnimationFrame(() => el.setSelectionRange(el.value.length, el.value.length));
  }, [topic]);

  const sendNoFileMessage = (content: string, o: NoFileOptions = {}) => {
    const header = noFileHeader(p.relevanceBean, o);
    setText('');
    p.messages.setIcebreaker(null);
    if (p.notContinue) {
      setTextEnabled(false);
      blur();
    }
    p.onSendText(header, content);
  };

  const hasPrefix = () => {
    if (Constant.appConfig.prefix) return true;
    ToastUtil.showToast('prefix empty!!!');
    return false;
  };
  const sendImgMessage = (ph: PickedPhoto) => {
    if (!hasPrefix()) return;
    const header = fileHeader(props.current.relevanceBean, {
      dataType: 9,
      path: ph.path,
      width: Math.round(ph.width),
      height: Math.round(ph.height),
    });
    props.current.onSendPhoto(header, ph);
  };
  const sendVideoMessage = (v: PickedVideo) => {
    if (!hasPrefix()) return;
    const header = fileHeader(props.current.relevanceBean, {
      dataType: 10,
      path: v.path,
      width: adapt(v.width),
      height: adapt(v.height),
      isVertical: v.isVertical,
    });
    props.current.onSendVideo(header, v);
  };

  const sendText = () => {
    const trimmed = text.trim();
    if (trimmed) sendNoFileMessage(trimmed, { dataType: 1 });
  };

  const onTranslate = (on: boolean) => {
    setTranslate(on);
    props.current.onTranslateSwitch?.();
    if (on && remaining.current < 1) {
      setTranslate(false);
      props.current.onTranslateSwitch?.();
    }
  };

  const toggleMode = () => {
    setTextMode((m) => !m);
    if (!padHidden) {
      setPadHidden(true);
      blur();
    }
  };

  const onSmileyTap = () => {
    if (padHidden) {
      SensorEventUtil.mTrack('chatPhotoEnterClick', {});
      if (flags.current.keyboardVisible) {
        blur();
        flags.current.showPadAfterKeyboard = true;
      } else {
        setPadHidden(false);
        setTextMode(true);
      }
    } else {
      field.current?.focus();
      flags.current.hidePadOnKeyboard = true;
      // Without a software keyboard nothing reports a change: the panel gives way at once.
      if (!keyboardService.current.visible && !('ontouchstart' in globalThis)) {
        flags.current.hidePadOnKeyboard = false;
        setPadHidden(true);
      }
    }
  };

  const onEmoji = (emoji: string) => {
    SensorEventUtil.mTrack('chatPhotoPostClick', { content: emoji, photo_type: 'emoji' });
    const caret = field.current?.selectionStart ?? text.length;
    const next = insertEmoji(text, caret, emoji);
    if (!next) return;
    setText(next.text);
    p.messages.setIcebreaker(null);
    requestAnimationFrame(() => field.current?.setSelectionRange(next.caret, next.caret));
  };

  const onDelete = () => {
    const caret = field.current?.selectionEnd ?? text.length;
    const next = deleteBeforeCaret(text, caret);
    setText(next.text);
    requestAnimationFrame(() => field.current?.setSelectionRange(next.caret, next.caret));
  };

  const onGif = (gif: GifMessageItem) => {
    SensorEventUtil.mTrack('chatPhotoPostClick', { photo_id: gif.id ?? '', photo_type: 'GIF' });
    sendNoFileMessage('[GIF]', { dataType: 6, gifLink: gif.path ?? '' });
  };

  // ---- hold to talk ----
  const position = (e: React.PointerEvent) => {
    const r = bar.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };
  const onTalkDown = (e: React.PointerEvent<HTMLButtonElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const v = voice.current;
    v.micReady = false;
    v.pressing = false;
    if (v.longPress) clearTimeout(v.longPress);
    v.longPress = setTimeout(() => {
      v.longPress = null;
      v.pressing = true;
      SensorEventUtil.mTrack('chatVoiceEnterClick', { entrance_source: '私聊会话' });
    }, LONG_PRESS_MS);
    void permissionsService.current.status('microphone').then((status) => {
      if (status === 'denied' || status === 'permanentlyDenied') {
        void MediaUtil.instance.requestPermissions();
        return;
      }
      p.messages.setVoiceSendEnough(false);
      v.micReady = true;
      eventBus.fire(new VoiceTouchPointChange(Voice.waiting));
    });
  };
  const onBarMove = (e: React.PointerEvent) => {
    const v = voice.current;
    if (v.micReady && v.pressing && !p.messages.getVoiceSendEnough) {
      eventBus.fire(new VoiceTouchPointChange(Voice.recording, position(e)));
    }
  };
  const onBarUp = () => {
    const v = voice.current;
    if (v.longPress) clearTimeout(v.longPress);
    v.longPress = null;
    v.pressing = false;
    eventBus.fire(new VoiceTouchPointChange(Voice.end));
  };

  const hasText = text.trim().length > 0;
  const gifs = messages.gifList;
  const screenUnits = (globalThis.innerWidth || 375) / adapt(1);
  const cell = adapt(emojiCell(screenUnits));
  const icon = (name: string, size = 24) => (
    <img src={ImageUtil.getImagePath(name)} alt="" style={{ width: adapt(size), height: adapt(size) }} />
  );

  return (
    <div
      ref={bar}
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
            e.preventDefault();
            sendText();
          }}
        >
          <div className="tarn-chat-field-box">
            <textarea
              ref={field}
              className="tarn-chat-field"
              aria-label="message"
              rows={Math.min(4, Math.max(1, text.split('\n').length))}
              value={text}
              disabled={!textEnabled}
              placeholder={S.current.chatInputNotice}
              enterKeyHint="send"
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              onClick={() => {
                if (!padHidden) flags.current.hidePadOnKeyboard = true;
              }}
              onChange={(e) => {
                setText(limitText(e.target.value));
                if (p.messages.icebreaker) p.messages.setIcebreaker(null);
              }}
              onKeyDown={(e) => {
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
              aria-label="translate"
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
          <button
            type="button"
            className="tarn-talk-button"
            data-testid="talk-button"
            onPointerDown={onTalkDown}
            onContextMenu={(e) => e.preventDefault()}
          >
            {S.current.pressToSpeak}
          </button>
        </div>
      )}
      <div className="tarn-tool-row" style={{ height: adapt(48) }}>
        <button type="button" aria-label="voice mode" onClick={toggleMode}>
          {icon(textMode ? 'message_voice.png' : 'message_keyboard.png')}
        </button>
        <div className="tarn-tool-middle">
          <button
            type="button"
            aria-label="gallery"
            onClick={() => void pickChatMedia({ photo: sendImgMessage, video: sendVideoMessage })}
          >
            {icon('message_pic.png')}
          </button>
          {p.isShowImgMsg ? (
            <button type="button" aria-label="emoji" onClick={onSmileyTap}>
              {icon(padHidden ? 'message_gif_normal.png' : 'message_gif.png')}
            </button>
          ) : null}
          <button type="button" aria-label="call" onClick={blur}>
            {icon('message_call.png')}
          </button>
        </div>
        <button type="button" aria-label="gift" onClick={blur}>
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
            aria-label="emoji tab"
            className={emojiTab ? 'selected' : ''}
            onClick={() => {
              setEmojiTab(true);
              setTextMode(true);
            }}
          >
            {icon('emotion_normal.png')}
          </button>
          <button
            type="button"
            aria-label="gif tab"
            className={emojiTab ? '' : 'selected'}
            onClick={() => setEmojiTab(false)}
          >
            {icon('message_gif_icon.png')}
          </button>
          <span className="tarn-pad-spacer" />
          {emojiTab ? (
            <button type="button" aria-label="delete" onClick={onDelete}>
              {icon('emotion_delete.png')}
            </button>
          ) : null}
        </div>
      </div>
    </div>
  );
}
