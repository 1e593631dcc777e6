/*
 * Shows the two wake-up pop-ups that send one greeting to a list of persons. The first sends the
 * server's text to everyone at once; the second lets the user type a text or hold a button to
 * record a clip, and hands the list to a helper that spaces out the sends. In the second, pointer
 * events go through the hold handlers to the message notifier, and the overlay reports a finished
 * clip, which is uploaded once and then sent to each person by its key. Both report the taps on
 * their buttons under the same event name, told apart by the pop-up type.
 */
import { useEffect, useRef, useState } from 'react';
import { Constant } from '../../../common/constant';
import { useModalRoute } from '../../../common/dialog/modal_host';
import { navigatorKey } from '../../../common/navigator_key';
import { UserImgWidget } from '../../../common/widget/user_img_widget';
import { UserText } from '../../../common/widget/user_text';
import { S } from '../../../generated/l10n';
import { keyboardService } from '../../../platform/keyboard';
import { DialogUtils } from '../../../utils/dialog_utils';
import { ImageUtil } from '../../../utils/image_util';
import { adapt, ScreenUtil } from '../../../utils/screen_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { TencentUploadHelper } from '../../../utils/tencent_upload_helper';
import { ToastUtil } from '../../../utils/toast_util';
import type { MassSendBean } from '../bean/mass_send_bean';
import { MessageNotifier } from '../notifier/message_notifier';
import {
  greetingText,
  sendTextGreeting,
  sendVoiceGreeting,
  separateListToGroup,
  voiceExtra,
  WAKE_UP_SOURCE,
} from '../utils/mass_send';
import { SpeakButton, useHoldToTalk } from './voice_send_widget/hold_to_talk';
import { VoiceMessageSendWidget } from './voice_send_widget/voice_message_send_widget';
import './msg_mass_send_widget.css';

/**
 * These two are values of the tracking event, not labels on the screen: "user pop-up" and "talent
 * pop-up". Translating them would split the statistics.
 */
const USER_POPUP = '用户弹窗';
const TALENT_POPUP = '达人弹窗';
/** Avatars the talent pop-up shows before its "...". */
const SHOWN = 6;
/**
 * Counted in UTF-16 units, as both maxLength and slice do, so many emoji take two of the 200.
 */
const MAX_TEXT = 200;

/** The chat wake-up for other users: the persons, the server's text, Send and Maybe Later. */
export function MsgUserMassSendWidget({ bean }: { bean: MassSendBean }) {
  // The route may be absent, so closing goes through an optional call.
  const modal = useModalRoute();
  const persons = bean.userList ?? [];
  // An empty list gives 0, and the name width below then divides by 1 instead. On a 375 wide
  // screen at a scale of 1, three persons get (375 - 188 - 12) / 3, about 58 each.
  const n = persons.length;
  const click = (clickType: string) =>
    SensorEventUtil.mTrack('chatWakeUpClick', {
      person_num: n,
      popup_type: USER_POPUP,
      click_type: clickType,
    });
  // The opener shows no pop-up without a text; should one come, it offers Maybe Later alone.
  const greeting = greetingText(bean.sendText);
  const send = () => {
    // The button is not drawn without a greeting; the check also narrows the type for the sends
    // below.
    if (greeting === null) return;
    // Persons without an id are skipped here but still counted in the tracked person_num. The
    // sends are not awaited, so the pop-up closes at once.
    for (const p of persons) if (p.userId) void sendTextGreeting(greeting, p.userId);
    click('发送');
    modal?.close();
  };
  // The name's width: the card less its margins, shared by the persons; the 12 is not scaled.
  const nameWidth = (ScreenUtil.getScreenW() - 2 * adapt(66 + 28) - 12) / Math.max(1, n);
  // One or two persons get the "few" class and a small side margin; from three on the stylesheet
  // alone sets the spacing.
  return (
    <div
      className="tarn-mass-card"
      data-dialog="MsgUserMassSendWidget"
      style={{ margin: `0 ${adapt(66)}px`, padding: `${adapt(24)}px ${adapt(28)}px ${adapt(12)}px` }}
    >
      <div className={`tarn-mass-persons${n < 3 ? ' few' : ''}`}>
        {persons.map((p, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: persons without ids repeat
            key={i}
            className="tarn-mass-person"
            data-testid="mass-person"
            style={n < 3 ? { margin: `0 ${adapt(3)}px` } : undefined}
          >
            <UserImgWidget url={p.userImg} size={48} sex={p.sex} />
            <span className="tarn-mass-name" style={{ maxWidth: nameWidth, fontSize: adapt(12) }}>
              <UserText text={p.userName} />
            </span>
          </div>
        ))}
      </div>
      <p className="tarn-mass-text" style={{ fontSize: adapt(14) }}>
        {bean.displayText ?? ''}
      </p>
      {greeting !== null && (
        <button type="button" className="tarn-mass-send" onClick={send}>
          {S.current.send}
        </button>
      )}
      <button
        type="button"
        className="tarn-mass-later"
        onClick={() => {
          // Tracked as "close", the same click type the talent pop-up uses when it is dismissed.
          click('关闭');
          modal?.close();
        }}
      >
        {S.current.maybeLater}
      </button>
    </div>
  );
}

/** The chat wake-up for talents: one typed text or one recorded clip for every person, four a second. */
export function MsgTalentMassSendWidget({ bean }: { bean: MassSendBean }) {
  const modal = useModalRoute();
  // Taken once per mount from the navigator's context, with a fresh notifier when there is none.
  // The instance has to stay the same between renders, since useHoldToTalk builds a new hold, and
  // disposes the old one, whenever it changes.
  const [messages] = useState(
    () => navigatorKey.currentContext?.read(MessageNotifier) ?? new MessageNotifier(),
  );
  const persons = bean.userList ?? [];
  const shown = persons.slice(0, SHOWN);
  // Exactly six persons show no dots; the seventh brings them. Hidden persons still receive the
  // greeting, because the sends use the full list.
  const more = persons.length > SHOWN;
  const [voiceMode, setVoiceMode] = useState(true);
  // Kept here and not in the field, so a typed text survives a switch to voice mode, which
  // unmounts the textarea.
  const [text, setText] = useState('');
  // Only the starting value; later changes arrive through the subscription below.
  const [keyboard, setKeyboard] = useState(keyboardService.current.visible);
  const field = useRef<HTMLTextAreaElement>(null);
  const open = useRef(true);

  const click = (clickType: string) =>
    SensorEventUtil.mTrack('chatWakeUpClick', {
      person_num: persons.length,
      popup_type: TALENT_POPUP,
      click_type: clickType,
    });
  const close = () => {
    open.current = false;
    modal?.close();
  };
  useEffect(() => {
    const k = keyboardService.current;
    // The visibility is read inside the next frame, not when the notice comes, so the state takes
    // the value that holds by then.
    const off = k.subscribe(() => requestAnimationFrame(() => setKeyboard(k.visible)));
    return off;
  }, []);

  const toggle = () => {
    // The mode is still the old one here: a tap in voice mode is tracked as the text message
    // button, and the other way round.
    click(voiceMode ? '文本消息按钮' : '语音消息按钮');
    setVoiceMode((m) => !m);
  };

  const sendText = () => {
    // Trimming only serves the blank test. " hi " is passed on with its spaces, while a text of
    // spaces alone does nothing and leaves the pop-up open.
    if (!text.trim()) return;
    const typed = text;
    // The callback holds the text as it was at the tap, so sends that come later, after the pop-up
    // has closed, still carry it.
    separateListToGroup(persons, (userId) => void sendTextGreeting(typed, userId));
    click('发送文本');
    close();
  };

  // Called by the overlay when a recording ends. A cancelled clip, or a missing prefix, returns
  // early and leaves the pop-up open for another try; past those checks it closes whatever the
  // upload brings.
  const onRecorded = async (cancelled: boolean, path: string, seconds: number) => {
    if (cancelled) return;
    if (!Constant.appConfig.prefix) {
      ToastUtil.showToast('prefix empty!!!');
      return;
    }
    // Tracked before the upload, so a failed upload counts as a click too; chatVoicePostClick
    // below is tracked only once there is a key.
    click('发送语音');
    const extra = voiceExtra(seconds);
    DialogUtils.showLoadingDialog(S.current.send);
    let key: string | null = null;
    // A thrown error is turned into a null key, so the loading dialog is dismissed on both paths
    // and one check covers a failure and an empty key.
    try {
      key = await TencentUploadHelper.instance.uploadChatFile(path, 'aac');
    } catch {
      key = null;
    }
    DialogUtils.dismiss();
    if (!key) {
      ToastUtil.showToast(S.current.networkError);
    } else {
      SensorEventUtil.mTrack('chatVoicePostClick', { voice_time: seconds, entrance_source: WAKE_UP_SOURCE });
      // A constant keeps the narrowed string type inside the callback, where the reassigned
      // variable might not.
      const uploaded = key;
      const content = `[${S.current.audioMessage}]`;
      // The clip is uploaded once and its key shared: ten persons mean ten messages but one file.
      separateListToGroup(persons, (userId) => void sendVoiceGreeting(extra, uploaded, userId, content));
    }
    close();
  };

  // Fingers are placed from the top of the screen: the overlay lies over the whole pop-up.
  const { onTalkDown, onMove, onUp } = useHoldToTalk(messages, WAKE_UP_SOURCE, (e) => ({
    x: e.clientX,
    y: e.clientY,
  }));

  const icon = (name: string) => (
    <img src={ImageUtil.getImagePath(name)} alt="" style={{ width: adapt(32), height: adapt(32) }} />
  );
  // Affects only the button's look; the button stays clickable and sendText makes the blank test
  // itself.
  const canSend = text.trim().length > 0;
  return (
    <div
      className="tarn-talent-mass"
      data-dialog="MsgTalentMassSendWidget"
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      <button
        type="button"
        className="tarn-talent-mass-above"
        aria-label="close"
        onClick={() => {
          // With the keyboard up or the field focused, the first tap above the sheet only puts the
          // keyboard away, untracked. The next one closes the pop-up.
          if (keyboard || globalThis.document?.activeElement === field.current) {
            field.current?.blur();
            // Set at once instead of waiting for the keyboard's own notice, which reaches this
            // state a frame later.
            setKeyboard(false);
            return;
          }
          click('关闭');
          close();
        }}
      />
      <div className="tarn-talent-mass-sheet">
        <div className="tarn-talent-mass-avatars">
          {shown.map((p, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: persons without ids repeat
              key={i}
              className="tarn-talent-mass-ring"
              data-testid="mass-person"
              style={{ marginLeft: i === 0 ? 0 : -adapt(12) }}
            >
              <UserImgWidget url={p.userImg} size={56} sex={p.sex} />
            </span>
          ))}
          {more ? (
            <span className="tarn-talent-mass-more" style={{ fontSize: adapt(24) }}>
              ...
            </span>
          ) : null}
        </div>
        <p className="tarn-mass-text" style={{ fontSize: adapt(14) }}>
          {bean.displayText ?? ''}
        </p>
        <div className="tarn-talent-mass-input" style={{ minHeight: adapt(46) }}>
          <button type="button" aria-label={voiceMode ? 'text mode' : 'voice mode'} onClick={toggle}>
            {icon(voiceMode ? 'message_keyboard.png' : 'message_voice.png')}
          </button>
          {voiceMode ? (
            <SpeakButton onTalkDown={onTalkDown} />
          ) : (
            <>
              <textarea
                ref={field}
                className="tarn-talent-mass-field"
                aria-label="message"
                maxLength={MAX_TEXT}
                rows={Math.min(4, Math.max(1, text.split('\n').length))}
                value={text}
                placeholder={S.current.chatInputNotice}
                onChange={(e) => setText(e.target.value.slice(0, MAX_TEXT))}
              />
              <button
                type="button"
                className={`tarn-talent-mass-send${canSend ? ' ready' : ''}`}
                style={{ width: adapt(66), height: adapt(32) }}
                onClick={sendText}
              >
                {S.current.send}
              </button>
            </>
          )}
        </div>
        <div className="tarn-talent-mass-bottom" style={{ height: adapt(16) }} />
      </div>
      <VoiceMessageSendWidget
        isFullScreen
        onFinished={(cancelled, path, seconds) => void onRecorded(cancelled, path, seconds)}
        onLimit={() => messages.setVoiceSendEnough(true)}
      />
    </div>
  );
}
