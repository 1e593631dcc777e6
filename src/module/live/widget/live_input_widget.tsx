/*
 * Shows a room's message bar and passes typing and sending to one LiveInputLogic, which holds the
 * draft. Each change in the logic calls back into the component, which renders again and reads the
 * text from it. The room's keyboard flag decides whether the bar is drawn and focused. Hiding the
 * bar keeps the logic, so the draft outlives it.
 */
import { useEffect, useRef, useState } from 'react';
import { useNotifier } from '../../../common/base/change_notifier';
import { useAppHolder } from '../../../common/holders_context';
import { UserNotifier } from '../../../common/user/user_notifier';
import { S } from '../../../generated/l10n';
import { adapt } from '../../../utils/screen_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import type { LiveRoomNotifier } from '../notifier/live_room_notifier';
import type { LiveRoomSession } from '../page/live_room_session';
import { roomExits } from './live_bottom_widget';
import { LiveInputLogic, MAX_LINE } from './live_input_logic';

/** The room's text entry bar, drawn only while the keyboard flag is set. */
export function LiveInputWidget({ session, roomName }: { session: LiveRoomSession; roomName: string }) {
  const users = useAppHolder(UserNotifier);
  const room: LiveRoomNotifier = session.room;
  const [, setTick] = useState(0);
  // The lazy initializer builds the logic once; a new one per render would lose the draft.
  const [logic] = useState(
    () =>
      new LiveInputLogic(
        {
          ...roomExits(session),
          users,
          room,
          track: (event, properties) => SensorEventUtil.mTrack(event, properties),
        },
        roomName,
      ),
  );
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    let live = true;
    // The draft lives outside React state, so a counter bump is what makes the textarea show new
    // text.
    logic.onChange = () => {
      if (live) setTick((t) => t + 1);
    };
    void logic.getSendMsgCondition();
    return () => {
      live = false;
    };
  }, [logic]);
  const shown = useNotifier(room, (n) => n.keyboardShown);
  useEffect(() => {
    // With no dependency list this runs after each render, so the field takes focus again while
    // shown.
    if (shown) field.current?.focus();
  });
  // Must stay below the hooks, whose order may not change between renders.
  if (!shown) return null;
  const ready = logic.text.trimStart() !== '';
  // Counts typed line breaks, not wrapped lines: empty text gives 1 row, "a\nb" gives 2, six lines
  // give 4.
  const lines = Math.min(4, Math.max(1, logic.text.split('\n').length));
  return (
    <div className="tarn-live-input" style={{ gap: adapt(12), padding: `${adapt(8)}px ${adapt(16)}px` }}>
      <textarea
        ref={field}
        className="tarn-live-input-field"
        aria-label={S.current.roomMessageLabel}
        rows={lines}
        maxLength={MAX_LINE}
        placeholder={S.current.liveSendTxt}
        value={logic.text}
        onChange={(e) => logic.setText(e.target.value)}
        onKeyDown={(e) => {
          // Enter sends; an input method's own Enter (choosing a word) does not.
          if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
          // Stops the textarea from also inserting a line break; Shift+Enter returned above and
          // keeps it.
          e.preventDefault();
          void logic.send();
        }}
        style={{ borderRadius: adapt(24), fontSize: adapt(14) }}
      />
      <button
        type="button"
        className={ready ? 'tarn-live-send tarn-live-send-ready' : 'tarn-live-send'}
        style={{ width: adapt(66), height: adapt(32), borderRadius: adapt(16), fontSize: adapt(14) }}
        onClick={() => void logic.send()}
      >
        Send
      </button>
    </div>
  );
}
