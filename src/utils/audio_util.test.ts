/*
 * Runs AudioUtil against the in-memory audio module and permissions, then checks what the recorder
 * and player noted down. The microphone set-up comes first: when it succeeds, when it is repeated
 * and when the user is asked. The rest follows one clip from recording to playback, including a
 * failed start. The shared setup installs the platform before each case, so cases change its state
 * freely.
 */
import type { MemoryAudioPlayer, MemoryAudioRecorder } from '../platform/audio';
import { platform } from '../test/memory_platform';
import { AudioUtil } from './audio_util';

/**
 * A function and not a constant, so that each use reaches the platform installed for the running
 * case.
 */
const moduleRecorder = () => platform.audioModule.recorder as MemoryAudioRecorder;
const modulePlayer = () => platform.audioModule.player as MemoryAudioPlayer;

beforeEach(() => {
  // Only Date is faked, so real timers keep running; the shared `afterEach` restores the clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(1_700_000_000_000);
});

describe('initSettings', () => {
  it('sets canRecord once the module finds the microphone usable', async () => {
    const settings = vi.spyOn(platform.audioModule, 'applySettings');
    await AudioUtil.initSettings();
    expect(AudioUtil.canRecord).toBe(true);
    expect(settings).toHaveBeenCalledTimes(1);
    await AudioUtil.initSettings();
    // The second call returns early because `canRecord` is already true, so the count stays at 1.
    expect(settings).toHaveBeenCalledTimes(1);
  });

  it('leaves canRecord false when the module check answers anything but "OK", and checks again later', async () => {
    // The module check then fails, and `initSettings` returns before setting `canRecord`; the next
    // call therefore goes through the whole check again.
    moduleRecorder().permission = false;
    const check = vi.spyOn(platform.audioModule, 'checkMicrophonePermission');
    await AudioUtil.initSettings();
    expect(AudioUtil.canRecord).toBe(false);
    moduleRecorder().permission = true;
    await AudioUtil.initSettings();
    expect(check).toHaveBeenCalledTimes(2);
    expect(AudioUtil.canRecord).toBe(true);
  });

  // Only `denied` leads to a request; `permanentlyDenied` goes straight to the module check.
  it.each([
    ['denied', ['microphone']],
    ['granted', []],
    ['permanentlyDenied', []],
  ] as const)('with the microphone %s it asks the user %j', async (status, asked) => {
    platform.permissions.statuses.set('microphone', status);
    await AudioUtil.initSettings();
    expect(platform.permissions.requested).toEqual(asked);
  });

  it("installs its own listener once, beside the page's, so the page still hears the end of playback", async () => {
    const page = vi.fn();
    platform.audioModule.addListener(page);
    const add = vi.spyOn(platform.audioModule, 'addListener');
    // Keeps `canRecord` false, so the second call gets past the early return and really tests the
    // `listening` flag.
    moduleRecorder().permission = false;
    await AudioUtil.initSettings();
    await AudioUtil.initSettings();
    expect(add).toHaveBeenCalledTimes(1);
    await AudioUtil.startRecord();
    await AudioUtil.stopRecord();
    await AudioUtil.startPlay();
    modulePlayer().finish();
    expect(page.mock.calls.map(([e]) => e.code)).toEqual([
      'recording',
      'playing',
      'audioPlayerDidFinishPlaying',
    ]);
  });
});

describe('recording and playback for web pages', () => {
  it('records under the current milliseconds and plays that clip back from 0', async () => {
    await AudioUtil.startRecord();
    expect(AudioUtil.file).toBe('1700000000000');
    // AudioUtil passes the bare name; the folder and the extension are added behind the module.
    expect(moduleRecorder().started[0].path).toBe('/tmp/1700000000000.m4a');
    await AudioUtil.stopRecord();
    await AudioUtil.startPlay();
    expect(modulePlayer().played).toEqual([{ source: '/tmp/1700000000000.m4a', positionMs: 0 }]);
    await AudioUtil.stopPlay();
    expect(modulePlayer().playing).toBeNull();
  });

  it('forgets the name when the start fails, and a play then does nothing', async () => {
    // `startRecord` sets the name before the attempt and clears it in its catch, so the error
    // never reaches the caller.
    moduleRecorder().startError = new Error('busy');
    await expect(AudioUtil.startRecord()).resolves.toBeUndefined();
    expect(AudioUtil.file).toBe('');
    await expect(AudioUtil.startPlay()).resolves.toBeUndefined();
    expect(modulePlayer().played).toEqual([]);
  });

  it('does nothing for a play before any recording', async () => {
    await AudioUtil.startPlay();
    expect(modulePlayer().played).toEqual([]);
  });
});
