import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { closeAllModals, ModalHost } from '../common/dialog/modal_host';
import { Pop, PopConditionBean } from '../module/mine/bean/pop_condition_bean';
import { fakeRootContext } from '../test/fake_context';
import { platform } from '../test/memory_platform';
import { DialogUtils, DialogUtils_iap, InfoFillDialogUtil, LOADING_CAP_MS } from './dialog_utils';

describe('DialogUtils_iap loading overlay', () => {
  beforeEach(() => {
    vi.useFakeTimers();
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
    expect(platform.toast.loadingText).toBeUndefined();
  });

  it('a dismiss in the same turn as the show cancels it', () => {
    DialogUtils.showLoadingDialog();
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
    DialogUtils.showLoadingDialog('again');
    vi.advanceTimersByTime(0);
    expect(platform.toast.loadingCount).toBe(1);
    expect(platform.toast.loadingText).toBe('again');
    DialogUtils.dismiss();
    expect(platform.toast.loadingVisible).toBe(false);
  });

  it('gives up its hold after 30 seconds; the next show starts a new 30 seconds', () => {
    DialogUtils.showLoadingDialog();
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

describe('InfoFillDialogUtil', () => {
  afterEach(() => act(() => closeAllModals()));

  it.each([
    [
      'with content',
      new PopConditionBean({ pop: new Pop({ content: 'Add a photo first' }) }),
      'Add a photo first',
    ],
    ['without a pop', new PopConditionBean(), null],
    ['without a condition', null, null],
  ])('shows the profile prompt %s', async (_name, condition, text) => {
    const onResult = vi.fn();
    render(<ModalHost />);
    act(() => InfoFillDialogUtil.showInfoFillDialog(fakeRootContext(), condition, onResult));
    expect(screen.getByRole('button', { name: 'Fill' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeInTheDocument();
    if (text) expect(screen.getByText(text)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Fill' }));
    expect(onResult).toHaveBeenCalledWith(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a tap beside the buttons closes it without an answer', async () => {
    const onResult = vi.fn();
    render(<ModalHost />);
    act(() => InfoFillDialogUtil.showInfoFillDialog(fakeRootContext(), null, onResult));
    await userEvent.click(screen.getByRole('dialog').firstElementChild as HTMLElement);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onResult).not.toHaveBeenCalled();
  });
});
