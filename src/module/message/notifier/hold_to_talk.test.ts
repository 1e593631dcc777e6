/*
 * Checks which events a HoldToTalk press puts on the shared bus, and in what order, as the
 * long-press timer and the microphone read finish at different moments. Each test subscribes
 * through overlay() before pressing, plays a press, compares the collected strings, then
 * unsubscribes so that later tests do not feed its list.
 */
import { eventBus } from '../../../event';
import type { PermissionStatus } from '../../../platform/permissions';
import { platform } from '../../../test/memory_platform';
import { HoldToTalk, LONG_PRESS_MS } from './hold_to_talk';
import { MessageNotifier } from './message_notifier';
import { VoiceTouchPointChange } from './voice_touch_point_change';

/** The overlay's events as it hears them: the phase, and the finger's place while recording. */
function overlay() {
  const seen: string[] = [];
  const sub = eventBus
    .on(VoiceTouchPointChange)
    .subscribe((e) => seen.push(e.touchPoint ? `${e.status}@${e.touchPoint.y}` : e.status));
  return { seen, stop: () => sub.unsubscribe() };
}

const at = (y: number) => () => ({ x: 0, y });

afterEach(() => vi.useRealTimers());

describe('HoldToTalk', () => {
  it('moves record only after the long press and before the lift', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { seen, stop } = overlay();
    const hold = new HoldToTalk(new MessageNotifier(), 'chat');
    hold.down();
    // At 400 ms the microphone read has answered but the long press has not fired, so the move to
    // 1 is dropped; the next 100 ms complete the delay.
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS - 100);
    hold.move(at(1));
    await vi.advanceTimersByTimeAsync(100);
    hold.move(at(2));
    hold.up();
    hold.move(at(3));
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(['waiting', 'recording@2', 'end']);
    stop();
  });

  it('a lift or the end of the widget before the long press leaves later moves unrecorded', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { seen, stop } = overlay();
    for (const end of ['up', 'dispose'] as const) {
      const hold = new HoldToTalk(new MessageNotifier(), 'chat');
      hold.down();
      // Lets the microphone read answer first, so the press is armed and only the cleared
      // long-press timer keeps the later move out.
      await vi.advanceTimersByTimeAsync(1);
      if (end === 'up') hold.up();
      else hold.dispose();
      await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
      hold.move(at(1));
    }
    await vi.advanceTimersByTimeAsync(1);
    // The lift gives "waiting" and "end"; dispose clears the timer without firing an event, so the
    // second press adds just "waiting".
    expect(seen).toEqual(['waiting', 'end', 'waiting']);
    stop();
  });

  it('a lift before the microphone read ends the press after it: its waiting first, one end', async () => {
    const { seen, stop } = overlay();
    for (const status of ['granted', 'denied'] as PermissionStatus[]) {
      let answer: (s: PermissionStatus) => void = () => {};
      const read = vi
        .spyOn(platform.permissions, 'status')
        .mockReturnValueOnce(new Promise((r) => (answer = r)));
      const hold = new HoldToTalk(new MessageNotifier(), 'chat');
      hold.down();
      hold.up();
      await Promise.resolve();
      seen.push('|');
      // The "|" pushed before this answer proves the lift alone sent nothing. A granted read then
      // gives "waiting" and "end", a denied one only "end".
      answer(status);
      await vi.waitFor(() => expect(seen.at(-1)).toBe('end'));
      read.mockRestore();
      // The press is over: a later move records nothing.
      hold.move(at(1));
    }
    expect(seen).toEqual(['|', 'waiting', 'end', '|', 'end']);
    stop();
  });
});
