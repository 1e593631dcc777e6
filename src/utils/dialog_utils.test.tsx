/*
 * Exercises the loading helper against the in-memory platform's toast layer under fake timers. A
 * show sets the flag at once but raises the overlay from a zero-delay timer, so the tests move the
 * clock by 0 before they expect it on screen. From there they follow the helper's hold until a
 * dismiss, a newer show or the time cap releases it.
 */
import { platform } from '../test/memory_platform';
import { DialogUtils, DialogUtils_iap, LOADING_CAP_MS } from './dialog_utils';

describe('DialogUtils_iap loading overlay', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The helper's state outlives a test: the 30-second case below ends with its overlay still
    // held.
    DialogUtils_iap.dismiss();
  });

  it('comes up on the next turn, with its text', () => {
    DialogUtils.showLoadingDialog('Uploading');
    expect(platform.toast.loadingVisible).toBe(false);
    expect(DialogUtils_iap.isShowing).toBe(true);
    vi.advanceTimersByTime(0);
    expect(platform.toast.loadingVisible).toBe(true);
    expect(platform.toast.loadingText).toBe('Uploading');
  });

  it('an empty text shows the box without a text line', () => {
    DialogUtils.showLoadingDialog('');
    vi.advanceTimersByTime(0);
    expect(platform.toast.loadingVisible).toBe(true);
    // The helper passes `text || undefined`, so '' reaches the toast layer as no text at all.
    expect(platform.toast.loadingText).toBeUndefined();
  });

  it('a dismiss in the same turn as the show cancels it', () => {
    DialogUtils.showLoadingDialog();
    // Dismiss clears the zero-delay timer before it fires, so no hold is ever taken.
    DialogUtils.dismiss();
    vi.advanceTimersByTime(LOADING_CAP_MS);
    expect(platform.toast.loadingCount).toBe(0);
    expect(platform.toast.loadingVisible).toBe(false);
    expect(DialogUtils_iap.isShowing).toBe(false);
  });

  it('two shows, also within one turn, hold one overlay that one dismiss removes', () => {
    DialogUtils.showLoadingDialog();
    DialogUtils.showLoadingDialog();
    vi.advanceTimersByTime(0);
    // This show releases the hold taken above before scheduling its own, which is why the count
    // stays at 1.
    DialogUtils.showLoadingDialog('again');
    vi.advanceTimersByTime(0);
    expect(platform.toast.loadingCount).toBe(1);
    expect(platform.toast.loadingText).toBe('again');
    DialogUtils.dismiss();
    expect(platform.toast.loadingVisible).toBe(false);
  });

  it('gives up its hold after 30 seconds; the next show starts a new 30 seconds', () => {
    DialogUtils.showLoadingDialog();
    // The overlay comes up at 0 ms and its cap is set for 30,000 ms, so it is still held at 29,999
    // and released one millisecond later.
    vi.advanceTimersByTime(LOADING_CAP_MS - 1);
    expect(platform.toast.loadingVisible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(platform.toast.loadingVisible).toBe(false);
    // The flag follows show and dismiss only.
    expect(DialogUtils_iap.isShowing).toBe(true);
    DialogUtils.showLoadingDialog();
    vi.advanceTimersByTime(LOADING_CAP_MS - 1);
    expect(platform.toast.loadingVisible).toBe(true);
  });

  it('shares the overlay with another owner: each keeps it up until it lets go', () => {
    const releaseRequest = platform.toast.showLoading();
    DialogUtils.showLoadingDialog();
    vi.advanceTimersByTime(0);
    // Only the helper's own hold goes; the one behind `releaseRequest` still keeps the overlay up.
    DialogUtils.dismiss();
    expect(platform.toast.loadingVisible).toBe(true);
    DialogUtils.showLoadingDialog();
    vi.advanceTimersByTime(0);
    releaseRequest();
    expect(platform.toast.loadingVisible).toBe(true);
    DialogUtils.dismiss();
    expect(platform.toast.loadingVisible).toBe(false);
  });

  it('leaves text toasts alone', () => {
    platform.toast.showToast('Failed to load');
    DialogUtils.showLoadingDialog();
    vi.advanceTimersByTime(0);
    DialogUtils.dismiss();
    expect(platform.toast.visibleToast).toBe('Failed to load');
  });
});
