/*
 * Drives the shared recorder against the in-memory platform, whose recorder, player, files, toasts
 * and permissions each test sets up and then inspects. The clock is frozen before each test, so
 * file names and elapsed times come out as exact numbers. The first group follows recordings
 * through start, stop, overlap and failure; the second covers the permission request and its
 * explanation dialog.
 */
import { fireEvent, screen } from '@testing-library/react';
// The app loads the dialog on its first use; loaded here, the test does not wait on a busy machine's
// transform of it.
import '../common/dialog/permission_dialog';
import { platform } from '../test/memory_platform';
import { MediaUtil } from './media_util';

/**
 * Looked up on each call instead of kept in a constant, so a test works with the instance that the
 * run holder gives at that moment.
 */
const media = () => MediaUtil.instance;

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, which the polling `findByRole` below relies
  // on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(1_700_000_000_000);
});

describe('recording', () => {
  it('records AAC-LC at 128 kbit/s and 44.1 kHz into the temporary directory, named by the start time', async () => {
    await media().startRecordAudio();
    expect(platform.audioRecorder.started).toEqual([
      { path: '/tmp/1700000000000.m4a', options: { bitRate: 128_000, sampleRate: 44_100 } },
    ]);
    expect(media().filePath).toBe('/tmp/1700000000000.m4a');
    expect(media().recording).toBe(true);
    expect(await media().isRecording()).toBe(true);
  });

  it('names the file with the extension of the format the host records', async () => {
    // Set before the start, because the path is built with the recorder's extension at that
    // moment.
    platform.audioRecorder.fileExtension = 'webm';
    await media().startRecordAudio();
    expect(media().filePath).toBe('/tmp/1700000000000.webm');
  });

  it('stops with the path and the duration the player measures', async () => {
    const done = vi.fn();
    await media().startRecordAudio();
    // The fraction shows the rounding: 2345.4 is handed on as 2345.
    platform.audioPlayer.durations.set('/tmp/1700000000000.m4a', 2345.4);
    await media().stopRecordAudio(done);
    expect(done).toHaveBeenCalledWith('/tmp/1700000000000.m4a', 2345);
    expect(media().recording).toBe(false);
    expect(await platform.files.exists('/tmp/1700000000000.m4a')).toBe(true);
  });

  it('falls back to the time the recorder ran when the player cannot tell the duration', async () => {
    const done = vi.fn();
    await media().startRecordAudio();
    // The clock moves 3210 ms past the start and no duration is set for the path, so the
    // recorder's own elapsed time is what reaches the callback.
    vi.setSystemTime(1_700_000_003_210);
    await media().stopRecordAudio(done);
    expect(done).toHaveBeenCalledWith('/tmp/1700000000000.m4a', 3210);
  });

  it('ends a running recording without its callback when a new one starts: two files', async () => {
    const first = vi.fn();
    await media().startRecordAudio();
    // One second on, the second start finds the flag still set, stops the first recording within
    // its own queued task and then takes a name 1000 higher.
    vi.setSystemTime(1_700_000_001_000);
    await media().startRecordAudio();
    expect(first).not.toHaveBeenCalled();
    expect(platform.audioRecorder.started.map((s) => s.path)).toEqual([
      '/tmp/1700000000000.m4a',
      '/tmp/1700000001000.m4a',
    ]);
    expect(await platform.files.exists('/tmp/1700000000000.m4a')).toBe(true);
    expect(media().recording).toBe(true);
  });

  it('never gives two recordings started in the same millisecond the same file', async () => {
    await media().startRecordAudio();
    // The clock stands still, so the second start takes the last start plus one: 1700000000001
    // instead of 1700000000000.
    await media().startRecordAudio();
    const [a, b] = platform.audioRecorder.started.map((s) => s.path);
    expect(a).not.toBe(b);
  });

  it('runs a stop asked for while the start is still under way after that start', async () => {
    const done = vi.fn();
    // Neither call is awaited here. Without the queue, the stop would run before the recording
    // flag is set, return early and never call `done`.
    const start = media().startRecordAudio();
    const stop = media().stopRecordAudio(done);
    await Promise.all([start, stop]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(media().recording).toBe(false);
  });

  it('calls nothing when no recording runs', async () => {
    const done = vi.fn();
    // The flag is still false, so the stop returns before it reaches the recorder.
    await media().stopRecordAudio(done);
    expect(done).not.toHaveBeenCalled();
  });

  it('swallows a failing stop: no callback, no clip, and the next recording still starts', async () => {
    const done = vi.fn();
    await media().startRecordAudio();
    // The recording flag is cleared before the recorder is asked to stop, so this failure does not
    // leave the instance stuck in the recording state.
    platform.audioRecorder.stopError = new Error('recorder died');
    await expect(media().stopRecordAudio(done)).resolves.toBeUndefined();
    expect(done).not.toHaveBeenCalled();
    platform.audioRecorder.stopError = null;
    await media().startRecordAudio();
    expect(media().recording).toBe(true);
  });

  it('swallows a failing measurement without calling back', async () => {
    const done = vi.fn();
    await media().startRecordAudio();
    // An error as the duration makes the measurement itself fail. That differs from an unknown
    // duration, which falls back to the elapsed time: here the clip is not reported at all, yet
    // the stop still resolves.
    platform.audioPlayer.durations.set(media().filePath!, new Error('undecodable'));
    await media().stopRecordAudio(done);
    expect(done).not.toHaveBeenCalled();
  });

  it('asks for the microphone permission with a toast, and records nothing, when it is missing', async () => {
    // The permission is checked before a path is chosen, so a refusal leaves the recorder
    // untouched.
    platform.audioRecorder.permission = false;
    await media().startRecordAudio();
    expect(platform.toast.shown.map((t) => t.text)).toEqual([
      'Turn on microphone permission before recording',
    ]);
    expect(platform.audioRecorder.started).toEqual([]);
    expect(media().recording).toBe(false);
  });
});

describe('requestPermissions', () => {
  it('shows the microphone explanation dialog when the permission is permanently denied', async () => {
    platform.permissions.statuses.set('microphone', 'permanentlyDenied');
    await media().requestPermissions();
    // `requestPermissions` does not wait for the notice, so the dialog may appear after it has
    // resolved and has to be waited for.
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Turn on microphone permission before recording');
    expect(dialog.querySelector('img')?.getAttribute('src')).toContain('permission_mic.png');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Cancelling closes the explanation without a trip to the system settings.
    expect(platform.permissions.settingsOpened).toBe(0);
  });

  // Only 'permanentlyDenied' leads to the dialog; a plain refusal passes silently, although the
  // request was made.
  it.each(['denied', 'granted'] as const)('shows nothing when the answer is %s', async (status) => {
    platform.permissions.statuses.set('microphone', status);
    await media().requestPermissions();
    expect(platform.permissions.requested).toEqual(['microphone']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
