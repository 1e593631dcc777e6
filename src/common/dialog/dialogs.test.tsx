/*
 * Renders the modal host over a fake navigator and drives it as a user would, with taps, drags and
 * the back action. The first group fixes the host's own rules: who receives back, what a pushed
 * page does to an open modal, and what closes a sheet or dialog. The later groups open concrete
 * dialogs through the same host and check which ways of closing give an answer and which stay
 * silent. Open modals outlive a single render, so they are closed after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { PageRoute } from '../../route_tool/navigator/navigator_state';
import { fakeRootContext } from '../../test/fake_context';
import { platform } from '../../test/memory_platform';
import { navigatorKey } from '../navigator_key';
import { CommonDialog } from '../widget/dialog_and_loading/common_dialog';
import { ProfileDialog } from '../widget/dialog_and_loading/profile_dialog';
import { ParlacoveConfirmWidget } from '../widget/parlacove_confirm_widget';
import {
  closeAllModals,
  ModalHost,
  openModalCount,
  showDialog,
  showModal,
  showModalBottomSheet,
} from './modal_host';
import { PermissionDialog } from './permission_dialog';

/** A root with one page, whose back action the tests press. */
function setUp() {
  // Calls such as PermissionDialog.show pass no context, so the root is also put in navigatorKey.
  // The one pushed page gives a modal a route to lie on, and makes the route count 1 before a test
  // pushes anything.
  const ctx = fakeRootContext();
  void ctx.navigator.push(new PageRoute(() => null));
  navigatorKey.currentContext = ctx;
  render(<ModalHost />);
  // Hands back act's promise; tests await it so that the pop and the renders it causes are
  // finished before they assert.
  const back = () => act(() => ctx.navigator.maybePop());
  return { ctx, back };
}

/** Runs `f` inside act and hands back what it returned. */
function acted<T>(f: () => T): T {
  // The callback runs synchronously, so the value is set before the return. Its braces matter: it
  // returns nothing to act. Were f's result passed on, act would wait for a promise such as
  // PermissionDialog.show's, which ends only when the dialog closes.
  let value!: T;
  act(() => {
    value = f();
  });
  return value;
}

/**
 * The root element of the modal's content. In the full-size dialogs below it also covers the space
 * around the card, so clicking it is a tap beside the card.
 */
const surface = () => screen.getByRole('dialog').firstElementChild as HTMLElement;
/**
 * With several modals open this picks the last barrier in document order.
 */
const barrier = () => screen.getAllByTestId('modal-barrier').at(-1) as HTMLElement;

/** A modal body with state of its own, to see it kept. */
function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      taps {n}
    </button>
  );
}

afterEach(() => {
  // Closing changes what the host renders, hence act. CommonDialog keeps a showing flag of its
  // own, which is reset separately.
  act(() => closeAllModals());
  CommonDialog.dismiss(fakeRootContext());
});

describe('modal host', () => {
  it('takes the back action of the page under it while open, and gives it back when closed', async () => {
    const { ctx, back } = setUp();
    const handle = acted(() => showModal(() => <p>sheet</p>, { context: ctx }));
    await back();
    expect(handle.isOpen).toBe(false);
    // Closing by back completes the result with undefined, so a caller waiting on it is released.
    // The page's handler list must be empty again, or back would still go to a modal that is gone.
    expect(await handle.result).toBeUndefined();
    expect(ctx.navigator.current?.backHandlers).toHaveLength(0);
  });

  it('a back rule of "ignore" keeps the modal and the page', async () => {
    const { ctx, back } = setUp();
    act(() => void showModal(() => <p>stay</p>, { context: ctx, back: 'ignore' }));
    await back();
    expect(screen.getByText('stay')).toBeInTheDocument();
    expect(ctx.navigator.routes).toHaveLength(1);
  });

  it('a page opened from a modal covers it and takes back; popped, the modal shows again as it was', async () => {
    const { ctx, back } = setUp();
    // The counter carries state on purpose: one tap takes it to 1, and a body that had been
    // unmounted and built again would show "taps 0" at the end.
    const handle = acted(() =>
      showModal(() => <Counter />, { context: ctx, back: 'ignore', label: 'consent', coveredByPages: true }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'taps 0' }));
    act(() => void ctx.navigator.push(new PageRoute(() => null, { name: 'agreement' })));
    // Role queries skip hidden elements, so null here means the modal can't be seen or reached,
    // not that it was removed.
    expect(screen.queryByRole('dialog')).toBeNull();
    await back();
    expect(ctx.navigator.routes).toHaveLength(1);
    expect(handle.isOpen).toBe(true);
    expect(screen.getByRole('dialog', { name: 'consent' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'taps 1' })).toBeVisible();
    // Uncovered, it takes the back action again (and keeps itself, by its rule).
    await back();
    expect(ctx.navigator.routes).toHaveLength(1);
    expect(handle.isOpen).toBe(true);
  });

  it('any other modal stays above a page pushed after it and keeps the back action', async () => {
    const { ctx, back } = setUp();
    // The same steps as the test before but without coveredByPages. Back reaches the modal, which
    // ignores it, so the pushed page is not popped and the count stays at 2.
    act(() => void showModal(() => <p>forced</p>, { context: ctx, back: 'ignore', label: 'update' }));
    act(() => void ctx.navigator.push(new PageRoute(() => null, { name: 'deeplink' })));
    expect(screen.getByRole('dialog', { name: 'update' })).toBeVisible();
    await back();
    expect(ctx.navigator.routes).toHaveLength(2);
    expect(screen.getByText('forced')).toBeVisible();
  });

  it('a second modal with the same tag replaces the first', () => {
    setUp();
    // The first handle is kept because it must report itself closed; a count of 1 alone would not
    // tell which modal survived.
    const first = acted(() => showModal(() => <p>one</p>, { tag: 'x' }));
    act(() => void showModal(() => <p>two</p>, { tag: 'x' }));
    expect(first.isOpen).toBe(false);
    expect(openModalCount()).toBe(1);
    expect(screen.getByText('two')).toBeInTheDocument();
  });

  it('a sheet dragged down closes; a drag that starts on a wheel does not', () => {
    const { ctx } = setUp();
    const sheet = acted(() =>
      showModalBottomSheet(ctx, () => (
        <div>
          <p>menu</p>
          <div role="listbox" aria-label="wheel" />
        </div>
      )),
    );
    const panel = screen.getByRole('dialog');
    // Both drags travel 200 pixels, from 100 to 300, and end on the panel. Only the element under
    // the first press differs, so that alone decides whether the sheet follows the finger;
    // otherwise turning a wheel would close the sheet.
    fireEvent.pointerDown(screen.getByRole('listbox'), { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(panel, { clientY: 300, pointerId: 1 });
    fireEvent.pointerUp(panel, { clientY: 300, pointerId: 1 });
    expect(sheet.isOpen).toBe(true);
    fireEvent.pointerDown(screen.getByText('menu'), { clientY: 100, pointerId: 2 });
    fireEvent.pointerMove(panel, { clientY: 300, pointerId: 2 });
    fireEvent.pointerUp(panel, { clientY: 300, pointerId: 2 });
    expect(sheet.isOpen).toBe(false);
  });

  it('a dismissible barrier closes on a tap beside the content, not on it', async () => {
    const { ctx } = setUp();
    // No options are passed, so this also fixes the default: a plain dialog can be dismissed by
    // its barrier.
    act(() => void showDialog(ctx, () => <p>card</p>));
    await userEvent.click(screen.getByText('card'));
    expect(openModalCount()).toBe(1);
    await userEvent.click(barrier());
    expect(openModalCount()).toBe(0);
  });
});

describe('ParlacoveConfirmWidget', () => {
  // The given props are spread last, so a test can override any default, including the texts.
  function open(props: Partial<Parameters<typeof ParlacoveConfirmWidget>[0]> = {}) {
    const env = setUp();
    const onResult = vi.fn();
    act(
      () =>
        void showDialog(env.ctx, () => (
          <ParlacoveConfirmWidget
            title="Leave?"
            content="Your answers are lost."
            onResult={onResult}
            {...props}
          />
        )),
    );
    return { ...env, onResult };
  }

  it.each([
    ['Confirm', true],
    ['Cancel', false],
  ])('%s closes the dialog, then answers %s', async (label, answer) => {
    const { onResult } = open();
    // The check runs inside the callback, at the moment of the answer. Looking at the count
    // afterwards would not show that the dialog closed first.
    onResult.mockImplementation(() => expect(openModalCount()).toBe(0));
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(onResult).toHaveBeenCalledWith(answer);
  });

  it('without canDismiss, taps on the card or around it and the barrier change nothing', async () => {
    const { onResult } = open();
    await userEvent.click(screen.getByText('Your answers are lost.'));
    await userEvent.click(surface());
    expect(openModalCount()).toBe(1);
    expect(onResult).not.toHaveBeenCalled();
  });

  // The last column is the full list of expected calls: [[false]] is one call with false, [] is no
  // call. A tap on the card thus counts as Cancel, except for the "popCondition" source, which
  // closes silently.
  it.each([
    ['another source', 'other', [[false]]],
    ['"popCondition"', 'popCondition', []],
  ])('with canDismiss and %s, a tap on the card closes it', async (_n, source, calls) => {
    const { onResult } = open({ canDismiss: true, source });
    await userEvent.click(screen.getByText('Your answers are lost.'));
    expect(openModalCount()).toBe(0);
    expect(onResult.mock.calls).toEqual(calls);
  });

  it('the back action closes it without an answer', async () => {
    const { onResult, back } = open();
    // Back differs from Cancel: the dialog goes away, but onResult gets neither true nor false.
    await back();
    expect(openModalCount()).toBe(0);
    expect(onResult).not.toHaveBeenCalled();
  });

  it('hides empty texts and the cancel button; empty labels fall back to the defaults', () => {
    // An empty confirmTitle is treated like a missing one, so the button still has a name to be
    // found by.
    open({ title: '', content: '', showCancel: false, confirmTitle: '' });
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  });

  it('a given decoration replaces the gradient', () => {
    // Both stylings are passed together to show which wins.
    open({ boxDecoration: { background: 'rgb(1, 2, 3)' }, titleColors: ['#000', '#fff'] });
    expect(screen.getByRole('button', { name: 'Confirm' }).style.background).toBe('rgb(1, 2, 3)');
  });
});

describe('CommonDialog', () => {
  function open(options: Partial<Parameters<typeof CommonDialog.showDialog>[1]> = {}) {
    const env = setUp();
    const onSecond = vi.fn();
    act(() =>
      CommonDialog.showDialog(env.ctx, {
        message: 'Are you sure you want to sign out?',
        primaryText: 'Back',
        primaryColors: ['#8495FF', '#5970FF'],
        secondText: 'Sign Out',
        onSecond,
        ...options,
      }),
    );
    return { ...env, onSecond };
  }

  it('without a context opens nothing', () => {
    setUp();
    // With no context the call must also leave isShowing false, since no dialog exists that could
    // later clear it.
    act(() => CommonDialog.showDialog(null, { message: 'x', primaryText: 'Back', primaryColors: [] }));
    expect(openModalCount()).toBe(0);
    expect(CommonDialog.isShowing).toBe(false);
  });

  it('the primary button only closes; the second closes and acts', async () => {
    const { onSecond, ctx } = open();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(openModalCount()).toBe(0);
    expect(onSecond).not.toHaveBeenCalled();
    // Shown again on the same context, which also proves that closing by the primary button leaves
    // the dialog ready for another show.
    act(() =>
      CommonDialog.showDialog(ctx, {
        message: 'm',
        primaryText: 'Back',
        primaryColors: [],
        secondText: 'Sign Out',
        onSecond,
      }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    expect(onSecond).toHaveBeenCalledTimes(1);
    expect(CommonDialog.isShowing).toBe(false);
  });

  it('a tap on the card does nothing; a tap beside it closes without the second action', async () => {
    const onTapOutside = vi.fn();
    const { onSecond } = open({ onTapOutside });
    await userEvent.click(screen.getByText('Are you sure you want to sign out?'));
    expect(openModalCount()).toBe(1);
    // Unlike the card's text, the space around it closes the dialog and reports through
    // onTapOutside, exactly once.
    await userEvent.click(surface());
    expect(openModalCount()).toBe(0);
    expect(onTapOutside).toHaveBeenCalledTimes(1);
    expect(onSecond).not.toHaveBeenCalled();
  });

  it('a tap beside it without onTapOutside does not sign out', async () => {
    // With no onTapOutside given, the tap must not fall back to onSecond, which is the sign-out
    // here.
    const { onSecond } = open();
    await userEvent.click(surface());
    expect(openModalCount()).toBe(0);
    expect(onSecond).not.toHaveBeenCalled();
  });

  it('stays on the back action; a second show replaces the first', async () => {
    const { ctx, back } = open();
    await back();
    expect(openModalCount()).toBe(1);
    // The first dialog is still open after back, so a count of 1 after this call means it was
    // replaced, not stacked.
    act(() => CommonDialog.showDialog(ctx, { message: 'Second', primaryText: 'OK', primaryColors: [] }));
    expect(openModalCount()).toBe(1);
    expect(screen.getByText('Second')).toBeInTheDocument();
  });

  it('with no second text shows only the primary button', () => {
    open({ secondText: '' });
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});

describe('PermissionDialog', () => {
  // The text is null only in the row that brings its own title, which then replaces the default.
  // The picture follows the kind alone: both camera rows expect the same file.
  it.each([
    ['camera', undefined, 'Authorize camera to start matching', 'permission_photos.png'],
    ['microphone', undefined, 'Turn on microphone permission before recording', 'permission_mic.png'],
    ['notification', undefined, 'Manage notification through system setting', 'permission_notification.png'],
    ['camera', 'Authorize microphone and camera to start matching', null, 'permission_photos.png'],
  ] as const)('for %s (title %s) shows its text and picture', (kind, title, text, picture) => {
    setUp();
    act(() => void PermissionDialog.show(kind, { title }));
    expect(screen.getByText(title ?? (text as string))).toBeInTheDocument();
    expect(screen.getByRole('dialog').querySelector('img')?.getAttribute('src')).toContain(picture);
  });

  it('Manage opens the settings and closes; the mask closes without them; back keeps it', async () => {
    const { back } = setUp();
    // The promise ends when the dialog closes, so it is held and awaited only after the tap that
    // closes it; awaiting it here would hang the test.
    let closed = acted(() => PermissionDialog.show('photos'));
    await back();
    expect(openModalCount()).toBe(1);
    await userEvent.click(screen.getByRole('button', { name: 'Manage' }));
    await closed;
    expect(platform.permissions.settingsOpened).toBe(1);
    closed = acted(() => PermissionDialog.show('photos'));
    await userEvent.click(barrier());
    await closed;
    // Still 1 from the Manage tap before, so closing by the mask opened no settings.
    expect(platform.permissions.settingsOpened).toBe(1);
  });
});

describe('ProfileDialog', () => {
  function open(selectedIndex?: number) {
    const { ctx } = setUp();
    return acted(() =>
      showModalBottomSheet<number>(ctx, () => (
        <ProfileDialog title="Gender" options={['Male', 'Female']} selectedIndex={selectedIndex} />
      )),
    );
  }

  it('has an inactive Confirm until a row is chosen, then answers that index', async () => {
    const sheet = open();
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    expect(confirm).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Female' }));
    // The second tap on the same row checks that choosing is not a toggle: Female stays pressed
    // and the answer is its index, 1.
    await userEvent.click(screen.getByRole('button', { name: 'Female' }));
    expect(screen.getByRole('button', { name: 'Female' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(confirm);
    expect(await sheet.result).toBe(1);
  });

  it('opened with an index shows it chosen; the close picture answers nothing', async () => {
    // Index 0 is the telling case: a truth test on the index would treat Male as nothing chosen
    // and leave Confirm disabled.
    const sheet = open(0);
    expect(screen.getByRole('button', { name: 'Male' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeEnabled();
    await userEvent.click(screen.getByRole('button', { name: 'close' }));
    // Undefined, not 0, although Male was preselected, so a caller can tell closing from
    // confirming the first row.
    expect(await sheet.result).toBeUndefined();
  });
});
