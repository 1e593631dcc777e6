/*
 * Drives two bottom sheets through one mounted ModalHost and judges them mainly by openModalCount,
 * which tells whether a sheet is open after each tap, pop or refused call. The count-down tests
 * also swap in a fake clock and read the number of pending timers, so a timer that outlives its
 * label or its sheet shows up.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakeRootContext } from '../../test/fake_context';
import { closeAllModals, ModalHost, openModalCount, showModalBottomSheet } from '../dialog/modal_host';
import { BottomActionSheetWidget } from './bottom_action_sheet_widget';
import { ModalBottomCustomSheet } from './custom_bottom_sheet/modal_bottom_custom_sheet';
import { SheetChoiceBean } from './sheet_choice_bean';

beforeEach(() => {
  render(<ModalHost />);
});
// Each test has to start from a count of 0, since the expectations are exact counts. The act lets
// React finish the removal before the next test.
afterEach(() => act(() => closeAllModals()));

describe('ModalBottomCustomSheet', () => {
  it('refuses an empty content before showing anything', () => {
    // The count check matters as much as the throw: the null has to be refused before a modal is
    // pushed.
    expect(() => ModalBottomCustomSheet.show(fakeRootContext(), null)).toThrow('custom widget 不可为空');
    expect(openModalCount()).toBe(0);
  });

  it('a tap on the content keeps it; Cancel or the area above closes it; pop closes it', async () => {
    act(() => ModalBottomCustomSheet.show(fakeRootContext(), <p>Report</p>));
    await userEvent.click(screen.getByText('Report'));
    expect(openModalCount()).toBe(1);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(openModalCount()).toBe(0);
    act(() => ModalBottomCustomSheet.show(fakeRootContext(), <p>Report</p>));
    await userEvent.click(screen.getByTestId('modal-barrier'));
    expect(openModalCount()).toBe(0);
    act(() => ModalBottomCustomSheet.show(fakeRootContext(), <p>Report</p>));
    act(() => ModalBottomCustomSheet.pop());
    expect(openModalCount()).toBe(0);
  });
});

describe('BottomActionSheetWidget', () => {
  function open(countdown?: number, onTap: () => void = () => {}) {
    const actions = [new SheetChoiceBean('Unfollow', '#FA694B', onTap)];
    act(
      () =>
        void showModalBottomSheet(fakeRootContext(), () => (
          <BottomActionSheetWidget actions={actions} countdown={countdown} />
        )),
    );
  }
  // Looked up afresh at each call and by position, because the label changes during the
  // count-down; this relies on Cancel being the last button.
  const cancel = () => screen.getAllByRole('button').at(-1) as HTMLElement;

  it('an action closes the sheet before it runs', async () => {
    // The expectation sits inside the callback because the count must already be 0 when the action
    // runs, not merely afterwards.
    const onTap = vi.fn(() => expect(openModalCount()).toBe(0));
    open(undefined, onTap);
    await userEvent.click(screen.getByRole('button', { name: 'Unfollow' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('counts the Cancel label down once a second, then shows Cancel', () => {
    // The fake clock goes in before the sheet opens, so that the sheet's timer is created on it.
    vi.useFakeTimers();
    open(3);
    const labels = [cancel().textContent];
    // One act per second lets React redraw before each reading: a countdown of 3 gives the first
    // label plus three more.
    for (let i = 0; i < 3; i++) {
      act(() => vi.advanceTimersByTime(1000));
      labels.push(cancel().textContent);
    }
    expect(labels).toEqual(['Cancel (3s)', 'Cancel (2s)', 'Cancel (1s)', 'Cancel']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([undefined, 0])('with countdown %s shows plain Cancel and runs no timer', (countdown) => {
    vi.useFakeTimers();
    open(countdown);
    expect(cancel().textContent).toBe('Cancel');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closing during the count-down stops the timer; Cancel works meanwhile', () => {
    vi.useFakeTimers();
    open(5);
    act(() => vi.advanceTimersByTime(1000));
    // A plain DOM click, since userEvent waits on timers that would not fire while the fake clock
    // stands still.
    act(() => cancel().click());
    expect(openModalCount()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
