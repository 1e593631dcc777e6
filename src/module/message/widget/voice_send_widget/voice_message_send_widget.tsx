/*
 * Draws the recording overlay and ties its state object to React. Touch events from the event bus
 * and pauses of the app go into the state object, which runs the recorder and timer and asks for a
 * redraw after a change. The component stays mounted while it shows nothing, because the
 * subscription must hear the next press.
 */
import { useEffect, useReducer, useState } from 'react';
import { eventBus } from '../../../../event';
import { S } from '../../../../generated/l10n';
import { appStateService } from '../../../../platform/app_state';
import { ImageUtil } from '../../../../utils/image_util';
import { adapt } from '../../../../utils/screen_util';
import { VoiceMessageSendWidgetStatus, VoiceTouchPointChange } from '../../notifier/voice_touch_point_change';
import {
  ARC_PANEL_HEIGHT,
  cancelThreshold,
  type VoiceFinished,
  VoiceOverlayState,
} from './voice_overlay_state';

/** The top of the arc panel: a dome whose crest touches the panel's top at the centre. */
const ARC_CLIP = 'path("M0 35 Q 187.5 -35 375 35 L 375 2000 L 0 2000 Z")';

/** The full-screen overlay that records while the talk button is held; driven by `VoiceTouchPointChange`. */
export function VoiceMessageSendWidget({
  onFinished,
  isFullScreen = false,
  onLimit,
}: {
  onFinished: VoiceFinished;
  isFullScreen?: boolean;
  onLimit: () => void;
}) {
  // The state object is changed in place, which React does not notice; raising this counter forces
  // the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Built once per mount, so it keeps the callbacks and the isFullScreen value of the first
  // render.
  const [state] = useState(
    () =>
      new VoiceOverlayState({
        onFinished,
        onChange: redraw,
        limitReached: onLimit,
        // A function, so the window height is read at each check. At a height of 667 the
        // full-screen line lies at 667 - 132 = 535.
        threshold: () => cancelThreshold(isFullScreen, globalThis.innerHeight ?? 667, 0),
      }),
  );
  useEffect(() => {
    const sub = eventBus.on(VoiceTouchPointChange).subscribe((e) => state.handle(e));
    const stop = appStateService.current.addListener((s) => {
      if (s === 'paused') state.pause();
    });
    // The sources are cut off first; dispose then drops the timer and stops a recording still
    // running.
    return () => {
      sub.unsubscribe();
      stop();
      state.dispose();
    };
  }, [state]);

  // This return has to stay below the hooks, which must run in the same order on each render.
  if (state.status === VoiceMessageSendWidgetStatus.end) return null;
  // Read once, so the icon, colour, text and data attribute agree within a render.
  const cancel = state.inCancelZone;
  return (
    <div className="tarn-voice-overlay" data-testid="voice-overlay" data-cancel={cancel}>
      <img
        src={ImageUtil.getImagePath('voice_send.gif')}
        alt=""
        style={{ width: adapt(160), height: adapt(54) }}
      />
      <div className="tarn-voice-count" style={{ marginTop: adapt(12) }} data-testid="voice-count">
        {state.label}
      </div>
      <img
        src={ImageUtil.getImagePath(cancel ? 'message_voice_cancel.png' : 'message_voice_cancel_default.png')}
        alt=""
        style={{ width: adapt(64), height: adapt(64), marginTop: adapt(64) }}
      />
      <div
        className="tarn-voice-arc"
        style={{
          marginTop: adapt(24),
          height: `calc(${adapt(ARC_PANEL_HEIGHT)}px + env(safe-area-inset-bottom))`,
          background: cancel ? '#3C3C3E' : '#8495FF',
          clipPath: ARC_CLIP,
        }}
      >
        <img src={ImageUtil.getImagePath('message_voice.png')} alt="" style={{ width: adapt(32) }} />
        <span style={{ marginTop: adapt(6) }}>
          {cancel ? S.current.releaseCancel : S.current.releaseSend}
        </span>
      </div>
    </div>
  );
}
