/*
 * Drives `VoiceRecorder` with a fake media object and a fake clock, so that hold lengths are exact
 * and no microphone is needed. `rig` builds a fresh set for each case, which then presses,
 * advances the timers, releases, and compares the length, the ring, the toasts and the media's
 * start and stop counts.
 */
import { MAX_VOICE_SECONDS, VoiceRecorder } from './voice_recorder';

/** A recorder on a fake clock: `now` moves only with vi's timers. */
function rig({ granted = true } = {}) {
  vi.useFakeTimers({ now: 1_000_000 });
  const media = {
    recording: false,
    starts: 0,
    stops: 0,
    requestPermissions: vi.fn(async () => {}),
    startRecordAudio: vi.fn(async () => {
      media.starts++;
      media.recording = true;
    }),
    stopRecordAudio: vi.fn(async () => {
      // A stop with nothing running is not counted, so `stops` is the number of recordings really
      // ended.
      if (!media.recording) return;
      media.stops++;
      media.recording = false;
    }),
  };
  const toasts: string[] = [];
  const recorder = new VoiceRecorder({
    now: () => Date.now(),
    media,
    micGranted: async () => granted,
    toast: (t) => toasts.push(t),
    tooShortText: () => 'too short',
    setTimer: (run, ms) => {
      const t = setTimeout(run, ms);
      return () => clearTimeout(t);
    },
  });
  const hold = async (ms: number) => {
    await recorder.start();
    await vi.advanceTimersByTimeAsync(ms);
    await recorder.stop();
  };
  return { recorder, media, toasts, hold };
}
afterEach(() => vi.useRealTimers());

describe('VoiceRecorder', () => {
  // Lengths are floored to whole seconds: 900 ms gives 0 and the toast, 2500 ms gives 2.
  it.each([
    [900, 0, false, ['too short']],
    [1000, 1, true, []],
    [2500, 2, true, []],
    [12_000, 12, true, []],
  ])('held %i ms after the start: %i seconds, Confirm %s', async (ms, seconds, confirm, toasts) => {
    const r = rig();
    await r.hold(ms);
    expect([r.recorder.seconds, r.recorder.canConfirm, r.toasts]).toEqual([seconds, confirm, toasts]);
  });

  it('past the cap it stops by itself at 30 s with the ring full; the late release does nothing', async () => {
    const r = rig();
    await r.recorder.start();
    // The cap fires at 30,000 ms, and the remaining 15 seconds must not move the ring or the
    // length.
    await vi.advanceTimersByTimeAsync(45_000);
    expect([r.media.recording, r.recorder.seconds, r.recorder.progress()]).toEqual([
      false,
      MAX_VOICE_SECONDS,
      1,
    ]);
    await r.recorder.stop();
    expect(r.media.stops).toBe(1);
  });

  it('a shorter second take replaces the first and disables Confirm', async () => {
    const r = rig();
    await r.hold(12_000);
    await r.hold(500);
    expect([r.recorder.seconds, r.recorder.canConfirm, r.toasts]).toEqual([0, false, ['too short']]);
  });

  it('keeps the previous length while a new take runs; the ring shows the fraction recorded', async () => {
    const r = rig();
    await r.hold(3000);
    await r.recorder.start();
    await vi.advanceTimersByTimeAsync(15_000);
    // 15,000 of 30,000 ms is 0.5, while `seconds` stays 3 because only `stop` writes it.
    expect([r.recorder.seconds, r.recorder.progress()]).toEqual([3, 0.5]);
    await r.recorder.stop();
    // A ring still following the clock would now show 20 / 30, about 0.67.
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.recorder.progress()).toBe(0.5);
  });

  it('a release while the recorder is still starting ends that one recording', async () => {
    const r = rig();
    // Not awaited: `start` marks itself as starting before its first await, so the `stop` below
    // merely notes the release, and `start` ends the recording itself.
    const started = r.recorder.start();
    await r.recorder.stop();
    await started;
    expect([r.media.starts, r.media.stops, r.media.recording]).toEqual([1, 1, false]);
  });

  it('without the microphone nothing records and the ring stays still', async () => {
    const r = rig({ granted: false });
    await r.hold(3000);
    expect([r.media.starts, r.recorder.progress(), r.recorder.seconds]).toEqual([0, 0, 0]);
  });

  it('closing while recording stops the recorder and keeps no length', async () => {
    const r = rig();
    await r.recorder.start();
    await vi.advanceTimersByTimeAsync(4000);
    r.recorder.dispose();
    // Runs well past the cap to show that `dispose` cancelled its timer.
    await vi.advanceTimersByTimeAsync(40_000);
    expect([r.media.recording, r.recorder.seconds, r.toasts]).toEqual([false, 0, []]);
  });
});
