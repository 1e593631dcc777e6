/*
 * Opens the profile prompt through its utility, with the modal host rendered and a fake root
 * context, and checks that it appears whether or not the server's condition carries a text. Fill
 * answers true and closes; a tap beside the buttons closes without an answer.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Pop, PopConditionBean } from '../../module/mine/bean/pop_condition_bean';
import { fakeRootContext } from '../../test/fake_context';
import { InfoFillDialogUtil } from './info_fill_dialog';
import { closeAllModals, ModalHost } from './modal_host';

describe('InfoFillDialogUtil', () => {
  afterEach(() => act(() => closeAllModals()));

  // The last column is the text to look for. It is null where the condition has no content to
  // show, and those rows check only that the prompt and its two buttons still appear.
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
    // Clicks the content's root element, not a button.
    await userEvent.click(screen.getByRole('dialog').firstElementChild as HTMLElement);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onResult).not.toHaveBeenCalled();
  });
});
