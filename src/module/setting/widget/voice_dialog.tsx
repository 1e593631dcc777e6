/*
 * Records a voice introduction while the microphone button is held, then uploads and saves it on
 * Confirm. The press handlers turn pointer events into calls on a `VoiceRecorder`, which owns the
 * timing and the recorded length, while the component only redraws from its fields. Confirm passes
 * that length to `saveRecording`, and the sheet closes with the saved value, or stays open when
 * the upload gives no key.
 */
import { type PointerEvent, useEffect, useReducer, useRef, useState } from 'react';
import { useModalRoute } from '../../../common/dialog/modal_host';
import { navigatorKey } from '../../../common/navigator_key';
import { UserNotifier } from '../../../common/user/user_notifier';
import { ProfileSheetHeader } from '../../../common/widget/dialog_and_loading/profile_dialog';
import { S } from '../../../generated/l10n';
import { permissionsService } from '../../../platform/permissions';
import { DialogUtils } from '../../../utils/dialog_utils';
import { ImageUtil } from '../../../utils/image_util';
import { Log } from '../../../utils/log_util';
import { MediaUtil } from '../../../utils/media_util';
import { TencentUploadHelper } from '../../../utils/tencent_upload_helper';
import { ToastUtil } from '../../../utils/toast_util';
import { saveProfileEdit, voiceEdit } from '../notifier/profile_edit';
import { VoiceRecorder } from './voice_recorder';
import '../../../common/widget/dialog_and_loading/profile_dialog.css';
import './editor_sheets.css';

/** How long a press must last before it records. */
const LONG_PRESS_MS = 500;
/**
 * The circumference of the ring's circle (r = 36), about 226.2. As the dash length it lets the
 * offset hide the part not yet recorded: progress 0.5 gives an offset of about 113.1, half the
 * ring.
 */
const RING = 2 * Math.PI * 36;

function defaultRecorder(changed: () => void): VoiceRecorder {
  const media = MediaUtil.instance;
  return new VoiceRecorder(
    {
      now: () => Date.now(),
      media: {
        // A getter, because the recorder reads this again after each start and stop; a copied
        // boolean would keep the value from when the recorder was built.
        get recording() {
          return media.recording;
        },
        requestPermissions: () => media.requestPermissions(),
        startRecordAudio: () => {
          // A new take is not the uploaded clip any more.
          media.uploadedKey = undefined;
          return media.startRecordAudio();
        },
        stopRecordAudio: () => media.stopRecordAudio(),
      },
      micGranted: async () => (await permissionsService.current.status('microphone')) === 'granted',
      toast: (text) => ToastUtil.showToast(text),
      tooShortText: () => S.current.tooShort,
      // Returns the cancel function, which the recorder keeps to call off its 30-second cap.
      setTimer: (run, ms) => {
        const t = setTimeout(run, ms);
        return () => clearTimeout(t);
      },
    },
    changed,
  );
}

/** Uploads the last recording and saves it as the voice introduction; the value, or null. */
async function saveRecording(users: UserNotifier, seconds: number): Promise<string | null> {
  const media = MediaUtil.instance;
  DialogUtils.showLoadingDialog();
  let key: string | null = null;
  try {
    key = await TencentUploadHelper.instance.uploadFile(media.filePath);
  } catch (e) {
    Log.w('voice introduction not uploaded', e);
  }
  if (!key) {
    // Nothing is stored without an object key.
    DialogUtils.dismiss();
    ToastUtil.showToast(S.current.currentNetworkError);
    return null;
  }
  media.uploadedKey = key;
  const edit = voiceEdit(key, seconds);
  // Not awaited, so the sheet can close with the new value without waiting for this call to
  // finish.
  void saveProfileEdit(users, edit);
  DialogUtils.dismiss();
  return edit.value;
}

/** The voice-introduction sheet: hold the microphone to record up to 30 seconds, then Confirm. */
export function VoiceDialog({ recorder: given }: { recorder?: VoiceRecorder } = {}) {
  const modal = useModalRoute<string>();
  // The recorder's fields are plain mutable state that React does not watch, so changes to them
  // show only after this forced render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The lazy initialiser keeps one recorder for the component's whole life; a different `recorder`
  // prop on a later render is ignored.
  const [recorder] = useState(() => given ?? defaultRecorder(redraw));
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);
  const saving = useRef(false);

  useEffect(() => {
    recorder.open();
    return () => recorder.dispose();
  }, [recorder]);

  // The ring moves while a recording runs.
  const recording = recorder.isRecording;
  useEffect(() => {
    if (!recording) return;
    // `frame` is reassigned on every tick so that the cleanup cancels the pending request and not
    // the first, long finished one.
    let frame = requestAnimationFrame(function tick() {
      redraw();
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [recording]);

  const onDown = (e: PointerEvent<HTMLButtonElement>) => {
    // Capture keeps the release coming to this button after the finger slides off it; otherwise
    // the recording could run on to the cap.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    if (press.current) clearTimeout(press.current);
    press.current = setTimeout(() => {
      press.current = null;
      pressed.current = true;
      // The redraw here also covers a refused microphone, where `start` returns without calling
      // `changed`.
      void recorder.start().then(redraw);
    }, LONG_PRESS_MS);
  };
  const onUp = () => {
    if (press.current) clearTimeout(press.current);
    press.current = null;
    // A release before 500 ms has just cleared the timer, so the recorder was never started and
    // there is nothing to stop.
    if (!pressed.current) return;
    pressed.current = false;
    void recorder.stop().then(redraw);
  };
  const _confirm = async () => {
    const users = navigatorKey.currentContext?.read(UserNotifier);
    // `saving` is a ref because it must block a second tap at once, before any render.
    if (!recorder.canConfirm || saving.current || !users?.user) return;
    saving.current = true;
    const value = await saveRecording(users, recorder.seconds);
    saving.current = false;
    // On null the sheet stays open with the recorded length intact, so Confirm can be tapped
    // again.
    if (value !== null) modal?.close(value);
  };

  const progress = recorder.progress();
  return (
    <div
      className="tarn-profile-dialog voice-sheet"
      data-testid="voice-sheet"
      data-seconds={recorder.seconds}
    >
      <ProfileSheetHeader
        title={S.current.voiceIntroduction}
        onClose={() => modal?.close()}
        confirm={{ enabled: recorder.canConfirm, onTap: () => void _confirm() }}
      />
      <div className="voice-sheet-recorder">
        <svg className="voice-sheet-ring" viewBox="0 0 76 76" aria-hidden="true">
          <circle cx="38" cy="38" r="36" className="voice-sheet-track" />
          <circle
            cx="38"
            cy="38"
            r="36"
            className="voice-sheet-progress"
            strokeDasharray={RING}
            strokeDashoffset={RING * (1 - progress)}
            data-testid="voice-ring"
            data-progress={progress.toFixed(2)}
          />
        </svg>
        <button
          type="button"
          className="voice-sheet-mic"
          aria-label={S.current.pressToRecord}
          data-recording={recording}
          onPointerDown={onDown}
          onPointerUp={onUp}
          onPointerCancel={onUp}
          onContextMenu={(e) => e.preventDefault()}
        >
          <img src={ImageUtil.getImagePath('mic_white.png')} alt="" draggable={false} />
        </button>
      </div>
      <div className="voice-sheet-hint">{S.current.pressToRecord}</div>
    </div>
  );
}
