/*
 * Checks the countdown text as a pure function and the widget inside a real modal host. The widget
 * tests open it through showDialog, so closing and the order of close and answer are exercised
 * too.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { closeAllModals, ModalHost, openModalCount, showDialog } from '../../../common/dialog/modal_host';
import { fakeRootContext } from '../../../test/fake_context';
import { BanCountDownWidget, banCountDownText } from './ban_count_down_widget';

/**
 * A fixed clock, so the expected text depends only on the time left.
 */
const NOW = 1_800_000_000_000;

describe('banCountDownText', () => {
  it.each([
    [90_000, '00:01:30'],
    [89_000, '00:01:29'],
    [3 * 86_400_000, '72:00:00'],
    [100 * 3_600_000, '100:00:00'],
    [(49 * 3600 + 5 * 60 + 7) * 1000, '49:05:07'],
    [999, '00:00:00'],
    [-5000, '00:00:00'],
  ])('%d ms left reads %s', (left, text) => {
    expect(banCountDownText(NOW + left, NOW)).toBe(text);
  });
});

describe('BanCountDownWidget', () => {
  beforeEach(() => {
    render(<ModalHost />);
  });
  // Closes whatever a test left open, so that the next one starts with no dialogs.
  afterEach(() => act(() => closeAllModals()));

  // The end is computed from Date.now() at this call, so a test with a fake clock must set the
  // time first.
  function open(
    left: number,
    onResult = vi.fn(),
    labels: { confirmTitle?: string; cancelTitle?: string } = {},
  ) {
    act(
      () =>
        void showDialog(fakeRootContext(), () => (
          <BanCountDownWidget
            endTime={Date.now() + left}
            content="You are restricted"
            onResult={onResult}
            {...labels}
          />
        )),
    );
    return onResult;
  }

  it('counts down once a second and stops at 00:00:00', () => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    open(2000);
    expect(screen.getByRole('timer')).toHaveTextContent('00:00:02');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('timer')).toHaveTextContent('00:00:01');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('timer')).toHaveTextContent('00:00:00');
    // The second tick lands exactly on the end, where the interval clears itself. The dialog is
    // still mounted here, so unmounting cannot be what stopped the timer.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['Understood', true],
    ['Send Feedback', false],
  ])('%s closes the dialog, then answers %s', async (label, answer) => {
    // The expectation sits inside the callback, so it runs at the moment of the answer and proves
    // that the dialog was closed before it.
    const onResult = open(
      60_000,
      vi.fn(() => expect(openModalCount()).toBe(0)),
      {
        confirmTitle: 'Understood',
        cancelTitle: 'Send Feedback',
      },
    );
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(onResult).toHaveBeenCalledWith(answer);
  });

  it('empty labels show Confirm and Cancel', () => {
    open(60_000, vi.fn(), { confirmTitle: '', cancelTitle: '' });
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeInTheDocument();
  });
});
