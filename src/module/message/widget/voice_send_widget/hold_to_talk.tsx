import { useEffect, useRef } from 'react';
import { eventBus } from '../../../../event';
import { S } from '../../../../generated/l10n';
import { permissionsService } from '../../../../platform/permissions';
import { MediaUtil } from '../../../../utils/media_util';
import { SensorEventUtil } from '../../../../utils/sensor/sensor_event_util';
import type { MessageNotifier } from '../../notifier/message_notifier';
import {
  VoiceMessageSendWidgetStatus as Voice,
  VoiceTouchPointChange,
} from '../../notifier/voice_touch_point_change';

/** The platform's long-press delay. */
const LONG_PRESS_MS = 500;

/**
 * The speak button's press, as the recording overlay wants it: a press with the microphone arms it
 * (waiting), a long press then lets moves record, any lift ends. `position` places a finger for the overlay.
 */
export function useHoldToTalk(
  messages: MessageNotifier,
  entranceSource: string,
  position: (e: React.PointerEvent) => { x: number; y: number },
) {
  const v = useRef({
    pressing: false,
    micReady: false,
    longPress: null as ReturnType<typeof setTimeout> | null,
  });
  useEffect(() => {
    const state = v.current;
    return () => {
      if (state.longPress) clearTimeout(state.longPress);
    };
  }, []);
  const onTalkDown = (e: React.PointerEvent<HTMLButtonElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const s = v.current;
    s.micReady = false;
    s.pressing = false;
    if (s.longPress) clearTimeout(s.longPress);
    s.longPress = setTimeout(() => {
      s.longPress = null;
      s.pressing = true;
      SensorEventUtil.mTrack('chatVoiceEnterClick', { entrance_source: entranceSource });
    }, LONG_PRESS_MS);
    void permissionsService.current.status('microphone').then((status) => {
      if (status === 'denied' || status === 'permanentlyDenied') {
        void MediaUtil.instance.requestPermissions();
        return;
      }
      messages.setVoiceSendEnough(false);
      s.micReady = true;
      eventBus.fire(new VoiceTouchPointChange(Voice.waiting));
    });
  };
  const onMove = (e: React.PointerEvent) => {
    const s = v.current;
    if (s.micReady && s.pressing && !messages.getVoiceSendEnough) {
      eventBus.fire(new VoiceTouchPointChange(Voice.recording, position(e)));
    }
  };
  const onUp = () => {
    const s = v.current;
    if (s.longPress) clearTimeout(s.longPress);
    s.longPress = null;
    s.pressing = false;
    eventBus.fire(new VoiceTouchPointChange(Voice.end));
  };
  return { onTalkDown, onMove, onUp };
}

/** The "Press to speak" pill; its press starts the hold. */
export function SpeakButton({
  onTalkDown,
}: {
  onTalkDown: (e: React.PointerEvent<HTMLButtonElement>) => void;
}) {
  return (
    <button
      type="button"
      className="tarn-talk-button"
      data-testid="talk-button"
      onPointerDown={onTalkDown}
      onContextMenu={(e) => e.preventDefault()}
    >
      {S.current.pressToSpeak}
    </button>
  );
}
