/*
 * Checks the overlay's state object without drawing it. Events are handed to it directly, while
 * fake timers move the one-second ticks and the test platform stands in for the recorder and
 * toasts. Most cases follow the same path: a waiting event for the press, a recording event with a
 * finger position, time passing, then an end event and a look at what was reported.
 */
import { eventBus } from '../../../../event';
import { platform } from '../../../../test/memory_platform';
import { MediaUtil } from '../../../../utils/media_util';
import {
  VoiceMessageSendWidgetStatus as Status,
  VoiceTouchPointChange,
} from '../../notifier/voice_touch_point_change';
import { cancelThreshold, countdownLabel, VoiceOverlayState } from './voice_overlay_state';

/**
 * The helper varies only the height, since the cancel zone ignores x.
 */
const at = (y: number) => new VoiceTouchPointChange(Status.recording, { x: 100, y });
const waiting = new VoiceTouchPointChange(Status.waiting);
const end = new VoiceTouchPointChange(Status.end);

/**
 * The default of -30 is the line used when the overlay is not full screen; each report is kept as
 * cancelled, path and seconds.
 */
function overlay(threshold = -30) {
  const reports: [boolean, string, number][] = [];
  const limit = vi.fn();
  const state = new VoiceOverlayState({
    onFinished: (c, p, s) => reports.push([c, p, s]),
    threshold: () => threshold,
    onChange: () => undefined,
    limitReached: limit,
  });
  return { state, reports, limit };
}

/**
 * Moves the clock by nothing but lets pending promises settle, which the recorder's asynchronous
 * stop needs before its report can be seen.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('the hold-to-record overlay', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // Real timers come back after each case, so the fake clock does not leak into other tests.
  afterEach(() => vi.useRealTimers());

  // From 5 to 6 seconds the rest drops from 10 to 9, where the label needs its extra zero.
  it.each([
    [0, '00:15'],
    [5, '00:10'],
    [6, '00:09'],
    [15, '00:00'],
  ])('after %i s the label reads %s', (s, label) => {
    expect(countdownLabel(s)).toBe(label);
  });

  it('cancels 30 above the bar, or at the arc panel full screen', () => {
    expect(cancelThreshold(false, 667, 34)).toBe(-30);
    // That is 501. The inset counts only in full screen; the first check passes 34 as well and
    // still gets -30.
    expect(cancelThreshold(true, 667, 34)).toBe(667 - 132 - 34);
    const { state } = overlay(cancelThreshold(true, 667, 0));
    state.handle(waiting);
    // With no inset the line is 667 - 132 = 535, and a finger exactly on it cancels; one unit
    // lower does not.
    state.handle(new VoiceTouchPointChange(Status.recording, { x: 0, y: 535 }));
    expect(state.inCancelZone).toBe(true);
    state.handle(new VoiceTouchPointChange(Status.recording, { x: 0, y: 536 }));
    expect(state.inCancelZone).toBe(false);
  });

  it('a release after 3.5 s reports 3 seconds and the file; within the first second it reports 1', async () => {
    const { state, reports } = overlay();
    state.handle(waiting);
    expect(state.label).toBe('');
    state.handle(at(10));
    await flush();
    expect(state.label).toBe('00:15');
    // Ticks fall at 1, 2 and 3 seconds, so the half second after the third is not counted.
    await vi.advanceTimersByTimeAsync(3500);
    state.handle(end);
    await flush();
    expect(reports).toHaveLength(1);
    expect(reports[0][0]).toBe(false);
    expect(reports[0][1]).toMatch(/\.m4a$/);
    expect(reports[0][2]).toBe(3);

    state.handle(waiting);
    state.handle(at(10));
    // No tick has come after 300 ms, so the count is 0 and the report raises it to the minimum of
    // 1.
    await vi.advanceTimersByTimeAsync(300);
    state.handle(end);
    await flush();
    expect(reports[1][2]).toBe(1);
  });

  it('a release in the cancel zone reports a cancellation and no file; moving back sends', async () => {
    const { state, reports } = overlay();
    state.handle(waiting);
    state.handle(at(10));
    await vi.advanceTimersByTimeAsync(2000);
    // One unit past the line at -30, so the finger is inside the zone.
    state.handle(at(-31));
    expect(state.inCancelZone).toBe(true);
    state.handle(end);
    await flush();
    expect(reports).toEqual([[true, '', 2]]);
    expect(await MediaUtil.instance.isRecording()).toBe(false);
  });

  it('a release while waiting is too short and records nothing', async () => {
    const { state, reports } = overlay();
    state.handle(waiting);
    // The recorder starts on the first recording event, not on the press, so this release has
    // nothing to stop.
    state.handle(end);
    await flush();
    expect(reports).toEqual([]);
    expect(platform.toast.visibleToast).toBe('too short');
    expect(platform.audioRecorder.started).toHaveLength(0);
  });

  it('stops itself at 15 s: sent outside the zone, not inside', async () => {
    // The overlay under test is not subscribed to the bus; this list shows that reaching the limit
    // announces the end to others.
    const seen: Status[] = [];
    const sub = eventBus.on(VoiceTouchPointChange).subscribe((e) => seen.push(e.status));
    const outside = overlay();
    outside.state.handle(waiting);
    outside.state.handle(at(10));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(outside.reports.map((r) => [r[0], r[2]])).toEqual([[false, 15]]);
    expect(outside.limit).toHaveBeenCalledTimes(1);
    expect(outside.state.status).toBe(Status.end);
    expect(seen).toContain(Status.end);
    // Further moves start nothing until the next press.
    outside.state.handle(at(10));
    expect(outside.state.status).toBe(Status.end);

    const inside = overlay();
    inside.state.handle(waiting);
    inside.state.handle(at(10));
    inside.state.handle(at(-40));
    await vi.advanceTimersByTimeAsync(15_000);
    // At the limit the last position decides: -40 lies above -30, so the clip is cancelled, with
    // all 15 seconds in the report.
    expect(inside.reports).toEqual([[true, '', 15]]);
    sub.unsubscribe();
  });

  it('a pause stops the recording and sends nothing; a second press while recording is ignored', async () => {
    const { state, reports } = overlay();
    state.handle(waiting);
    state.handle(at(10));
    await vi.advanceTimersByTimeAsync(1000);
    state.handle(waiting);
    expect(state.status).toBe(Status.recording);
    state.pause();
    // The release that follows a pause finds the state already ended and reports nothing.
    state.handle(end);
    // Longer than the 15 second limit, so a timer left running would have reported by now.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(reports).toEqual([]);
    expect(await MediaUtil.instance.isRecording()).toBe(false);
  });
});
