/*
 * Covers the rules for accepting a typed text, then the text sheet that applies them, then the
 * showing flag that the text and media sheets both keep. The sheets open on the context that setUp
 * stores in navigatorKey, so setUp comes first in each sheet test. The last block runs the same
 * steps on both sheet classes, comparing _isShowing with what is really open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PageRoute } from '../../route_tool/navigator/navigator_state';
import { fakeRootContext } from '../../test/fake_context';
import { closeAllModals, ModalHost, openModalCount } from '../dialog/modal_host';
import { navigatorKey } from '../navigator_key';
import { SettingMediaChooseTypeDialog } from './media_select/setting_media_choose_type_dialog';
import { completeInput, oneLine, TextKeybordInputDialog } from './text_keybord_input_dialog';

/**
 * Puts an empty page on a fake navigator and shares that one context between navigatorKey and the
 * returned ctx, so `back` pops on the same navigator the sheets were opened with. The host is
 * rendered last but before any sheet is shown.
 */
function setUp() {
  const ctx = fakeRootContext();
  void ctx.navigator.push(new PageRoute(() => null));
  navigatorKey.currentContext = ctx;
  render(<ModalHost />);
  return { ctx, back: () => act(() => ctx.navigator.maybePop()) };
}
afterEach(() => act(() => closeAllModals()));

describe('completeInput', () => {
  // Columns are name, text, limit and expected toast, with null for an accepted text. No limit, or
  // 0, means name mode: empty is refused and 12 is the maximum. A positive limit replaces the 12
  // and lets an empty text through. Length is counted in UTF-16 units, so six emoji of two units
  // each make 12 and pass, while one more letter makes 13 and fails.
  it.each([
    ['name mode, empty', '', undefined, 'Please enter your username.'],
    ['name mode, 12 units', 'abcdefghijkl', undefined, null],
    ['name mode, 13 units', 'abcdefghijklm', undefined, 'Maximum 12 characters only.'],
    ['name mode, six emoji are 12 units', '😀😀😀😀😀😀', undefined, null],
    ['name mode, an emoji counts as two', '😀😀😀😀😀😀a', undefined, 'Maximum 12 characters only.'],
    ['name mode, spaces count untrimmed', ' Mia ', undefined, null],
    ['a limit of 0 is name mode', '', 0, 'Please enter your username.'],
    ['limited mode, empty goes through', '', 30, null],
    ['limited mode, 30 units', 'x'.repeat(30), 30, null],
    ['limited mode, 31 units', 'x'.repeat(31), 30, 'Maximum 30 characters only.'],
    ['limited mode, 12 units over a limit of 5', 'abcdefghijkl', 5, 'Maximum 5 characters only.'],
  ])('%s', (_name, text, limit, toast) => {
    const outcome = completeInput(text, limit);
    expect(outcome.accept ? null : outcome.toast).toBe(toast);
  });

  it('pasted line breaks become single spaces', () => {
    // A run of breaks counts as one: both "\r\n" and "\n\n" turn into a single space.
    expect(oneLine('a\r\nb\n\nc')).toBe('a b c');
  });
});

describe('TextKeybordInputDialog', () => {
  it('hands over the text as typed, then closes; a refused text keeps the sheet', async () => {
    setUp();
    const got = vi.fn();
    act(() => TextKeybordInputDialog.showDialog(navigatorKey.currentContext, got));
    const ok = screen.getByRole('button', { name: 'Confirm' });
    expect(ok.dataset.active).toBe('false');
    // The inactive look does not block the click, so this reaches the refusal of an empty name,
    // and the sheet has to stay open.
    await userEvent.click(ok);
    expect(got).not.toHaveBeenCalled();
    expect(TextKeybordInputDialog._isShowing).toBe(true);
    await userEvent.type(screen.getByRole('textbox', { name: 'Nickname' }), ' Mia ');
    expect(ok.dataset.active).toBe('true');
    await userEvent.click(ok);
    // The spaces around the name must survive, as the sheet does not trim.
    expect(got).toHaveBeenCalledWith(' Mia ');
    expect(TextKeybordInputDialog._isShowing).toBe(false);
    expect(openModalCount()).toBe(0);
  });

  it('limited mode: the title, notice and an always active Confirm; an empty text is handed over', async () => {
    setUp();
    const got = vi.fn();
    act(() =>
      TextKeybordInputDialog.showDialog(navigatorKey.currentContext, got, {
        title: 'Telegram',
        plhText: '',
        noticeText: 'Only people you chat with can see it',
        onlyLimitedMax: 30,
      }),
    );
    expect(screen.getByText('Telegram')).toBeTruthy();
    expect(screen.getByText('Only people you chat with can see it')).toBeTruthy();
    // Active from the start although the field is empty, because a positive limit accepts an empty
    // text.
    expect(screen.getByRole('button', { name: 'Confirm' }).dataset.active).toBe('true');
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(got).toHaveBeenCalledWith('');
  });

  it('takes the focus 100 ms after it is built', () => {
    vi.useFakeTimers();
    setUp();
    act(() => TextKeybordInputDialog.showDialog(navigatorKey.currentContext, () => {}));
    const field = screen.getByRole('textbox');
    // Checked before the clock moves, to show that the focus comes from the delay and not from
    // mounting.
    expect(document.activeElement).not.toBe(field);
    act(() => vi.advanceTimersByTime(100));
    expect(document.activeElement).toBe(field);
    // Real timers return here because later tests await userEvent, which needs a running clock.
    vi.useRealTimers();
  });

  it('a paste with line breaks lands as one line', () => {
    setUp();
    act(() => TextKeybordInputDialog.showDialog(navigatorKey.currentContext, () => {}));
    const field = screen.getByRole('textbox') as HTMLInputElement;
    // A fired paste event inserts nothing by itself, so the value can only come from the sheet's
    // own paste handling.
    fireEvent.paste(field, { clipboardData: { getData: () => 'Mia\nLin' } });
    expect(field.value).toBe('Mia Lin');
  });
});

// The two showDialog methods take different arguments, so each row wraps its own in a function of
// the context alone; the cast also lets the last test pass null.
describe.each([
  [
    'the text sheet',
    TextKeybordInputDialog,
    (ctx: unknown) => TextKeybordInputDialog.showDialog(ctx as never, () => {}),
  ],
  [
    'the media sheet',
    SettingMediaChooseTypeDialog,
    (ctx: unknown) => SettingMediaChooseTypeDialog.showDialog(ctx as never, () => {}, 1, false),
  ],
])('%s is shown once at a time', (_name, kind, show) => {
  it('_isShowing follows show, a second show, dismiss, the close button, a tap outside and back', async () => {
    const { ctx, back } = setUp();
    const states: boolean[] = [kind._isShowing];
    act(() => show(ctx));
    states.push(kind._isShowing);
    // A second show while the sheet is open must not stack another one, hence the count of exactly
    // 1 beside the flag.
    act(() => show(ctx));
    states.push(kind._isShowing, openModalCount() === 1);
    act(() => kind.dismiss(ctx));
    states.push(kind._isShowing);
    // Dismissing with nothing open has to be harmless: the show that follows must still work.
    act(() => kind.dismiss(ctx));
    act(() => show(ctx));
    await userEvent.click(screen.getByTestId('modal-barrier'));
    states.push(kind._isShowing);
    act(() => show(ctx));
    await back();
    states.push(kind._isShowing);
    act(() => show(ctx));
    states.push(kind._isShowing, openModalCount() === 1);
    await userEvent.click(screen.getAllByRole('button', { name: /close|Cancel/ })[0]);
    states.push(kind._isShowing);
    // In order: before any show, shown, shown twice (flag, then one modal), dismissed, tapped
    // outside, back, shown again (flag, then one modal), closed by its button. A way of closing
    // that left the flag set would put a true among the false entries.
    expect(states).toEqual([false, true, true, true, false, false, false, true, true, false]);
  });

  it('does nothing without a context', () => {
    setUp();
    act(() => show(null));
    expect(kind._isShowing).toBe(false);
  });
});
