import { useEffect, useMemo } from 'react';
import { S } from '../../../../generated/l10n';
import { HoldToTalk } from '../../notifier/hold_to_talk';
import type { MessageNotifier } from '../../notifier/message_notifier';

/**
 * The speak button's press handlers over a `HoldToTalk`; `position` places a finger for the overlay.
 */
export function useHoldToTalk(
  messages: MessageNotifier,
  entranceSource: string,
  position: (e: React.PointerEvent) => { x: number; y: number },
) {
  const hold = useMemo(() => new HoldToTalk(messages, entranceSource), [messages, entranceSource]);
  useEffect(() => () => hold.dispose(), [hold]);
  const onTalkDown = (e: React.PointerEvent<HTMLButtonElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    hold.down();
  };
  const onMove = (e: React.PointerEvent) => hold.move(() => position(e));
  const onUp = () => hold.up();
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
