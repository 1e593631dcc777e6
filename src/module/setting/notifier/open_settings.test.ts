/*
 * Checks two actions that depend on the host: the way to the notification settings and the store
 * link. The in-memory platform records toasts, opened settings and launched addresses instead of
 * performing them. The two actions read the host from different places, permissions.platform and
 * overrideHostPlatform, so the clean-up after each test resets both.
 */
import { Utils } from '../../../common/app_utils';
import { overrideHostPlatform } from '../../../platform/slot';
import { platform } from '../../../test/memory_platform';
import { OPEN_SETTINGS_DELAY_MS, toastThenOpenSettings } from './open_settings';

afterEach(() => {
  vi.useRealTimers();
  platform.permissions.platform = 'android';
  overrideHostPlatform(null);
});

describe('the way to the notification settings', () => {
  it('promises the system settings on a phone and opens them after the toast', () => {
    vi.useFakeTimers();
    toastThenOpenSettings();
    expect(platform.toast.shown.at(-1)?.text).toMatch(/redirecting now/);
    // Still 0 right after the call: the toast comes first, and the settings open only once the
    // full delay has passed.
    expect(platform.permissions.settingsOpened).toBe(0);
    vi.advanceTimersByTime(OPEN_SETTINGS_DELAY_MS);
    expect(platform.permissions.settingsOpened).toBe(1);
  });

  it('says in a browser where notifications are managed, and promises no redirect', () => {
    vi.useFakeTimers();
    platform.permissions.platform = 'web';
    toastThenOpenSettings();
    expect(platform.toast.shown.at(-1)?.text).toBe(
      "Notifications are managed in your browser's settings for this site",
    );
    // Twice the delay, so that a timer set by mistake would have fired before the check.
    vi.advanceTimersByTime(OPEN_SETTINGS_DELAY_MS * 2);
    expect(platform.permissions.settingsOpened).toBe(0);
  });
});

describe('Rate Us', () => {
  it.each([
    ['ios', /^https:\/\/apps\.apple\.com\/app\/parlacove\/id/],
    ['android', /^market:\/\/details\?id=/],
    ['web', /^https:\/\/play\.google\.com\/store\/apps\/details\?id=com\.parlacove\.tarn$/],
  ] as const)('on %s opens the store page the host can open', async (host, address) => {
    overrideHostPlatform(host);
    await Utils.openAppStore();
    expect(platform.launcher.opened.at(-1)).toMatch(address);
  });
});
