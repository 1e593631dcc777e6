/*
 * Tests the three sheets that edit profile values: height, social entry and sex. Each test sets up
 * a fake navigator context and a rendered ModalHost, opens a sheet, works it by its accessible
 * roles and names, then checks what comes back. The height and social sheets answer through the
 * result promise of the opened modal, the sex sheet through a callback. Open modals are closed
 * after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Constant } from '../../../common/constant';
import { closeAllModals, ModalHost, showModalBottomSheet } from '../../../common/dialog/modal_host';
import { navigatorKey } from '../../../common/navigator_key';
import { PageRoute } from '../../../route_tool/navigator/navigator_state';
import { fakeRootContext } from '../../../test/fake_context';
import { HeightDialog, startIndex } from './height_dialog';
import { SettingSexChooseTypeDialog, SexType } from './setting_sex_choose_type_dialog';
import { SocialDialog } from './social_dialog';

/**
 * ModalHost has to be rendered before a sheet is opened, as the sheets appear in it. The context
 * is returned because the show functions take it as their first argument.
 */
function setUp() {
  const ctx = fakeRootContext();
  void ctx.navigator.push(new PageRoute(() => null));
  navigatorKey.currentContext = ctx;
  render(<ModalHost />);
  return ctx;
}
// Closing inside act lets React finish the resulting updates before the next test starts.
afterEach(() => act(() => closeAllModals()));

describe('HeightDialog', () => {
  it.each([
    ['absent', null, 170],
    ['185', 185, 185],
    ['99 (below the wheel)', 99, 100],
    ['300 (above the wheel)', 300, 250],
    ['100', 100, 100],
    ['250', 250, 250],
  ])('a current height %s starts the wheel on %i', (_n, height, row) => {
    // startIndex returns a wheel position, and position 0 stands for 100, so adding 100 gives the
    // height. For 185 the position is 85; 99 is raised to 100 and 300 lowered to 250.
    expect(startIndex(height) + 100).toBe(row);
  });

  const open = (height?: number) => {
    const ctx = setUp();
    // The exclamation mark tells TypeScript that the variable is set before use, which holds
    // because act runs its callback synchronously.
    let sheet!: ReturnType<typeof showModalBottomSheet<number>>;
    act(() => {
      sheet = showModalBottomSheet<number>(ctx, () => <HeightDialog height={height} />);
    });
    return sheet;
  };

  it('Confirm without turning gives the start row', async () => {
    const sheet = open(185);
    // Checking the selected option first shows that the wheel itself stands on 185, not just that
    // the result is right.
    expect(screen.getByRole('option', { selected: true }).textContent).toBe('185cm');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(await sheet.result).toBe(185);
  });

  it('a turn moves the choice', async () => {
    // No height is given, so the wheel starts on 170 and the click has to move it two rows.
    const sheet = open();
    fireEvent.click(screen.getByRole('option', { name: '172cm' }));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(await sheet.result).toBe(172);
  });

  it('closing after a turn gives nothing', async () => {
    const sheet = open();
    fireEvent.click(screen.getByRole('option', { name: '180cm' }));
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    // The close button passes no value, so the promise resolves to undefined even though the wheel
    // was moved to 180.
    expect(await sheet.result).toBeUndefined();
  });
});

describe('SocialDialog', () => {
  // The expected number is the zero-based position of the title in its list, so the order of the
  // entries in Constant matters to this test.
  it.each([
    [Constant.contactInfo, 'Telegram', 1],
    [Constant.socialAccount, 'Tiktok', 2],
  ])('a tap on %#: "%s" gives %i', async (rows, title, index) => {
    const ctx = setUp();
    let sheet!: ReturnType<typeof showModalBottomSheet<number>>;
    act(() => {
      sheet = showModalBottomSheet<number>(ctx, () => <SocialDialog title="Contact" rows={rows} />);
    });
    await userEvent.click(await screen.findByRole('button', { name: title }));
    expect(await sheet.result).toBe(index);
  });
});

describe('SettingSexChooseTypeDialog', () => {
  const open = (ctx: ReturnType<typeof setUp>, cb: (s: SexType) => void, initial?: SexType) =>
    act(() => SettingSexChooseTypeDialog.showDialog(ctx, cb, initial));

  it('calls back only with a choice: male then female reports female; Confirm with none closes silently', async () => {
    const ctx = setUp();
    const got = vi.fn();
    open(ctx, got);
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // The slot must be free again after the silent close, since the same test opens the sheet a
    // second time.
    expect([got.mock.calls.length, SettingSexChooseTypeDialog._isShowing]).toEqual([0, false]);
    open(ctx, got);
    await userEvent.click(screen.getByRole('button', { name: 'Male' }));
    await userEvent.click(screen.getByRole('button', { name: 'Female' }));
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // Comparing the whole call list proves two things at once: the callback ran a single time, and
    // the later choice replaced the earlier one.
    expect(got.mock.calls).toEqual([[SexType.female]]);
  });

  it('the close icon never calls back; an initial choice is reported unchanged', async () => {
    const ctx = setUp();
    const got = vi.fn();
    open(ctx, got);
    await userEvent.click(screen.getByRole('button', { name: 'Male' }));
    await userEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(got).not.toHaveBeenCalled();
    open(ctx, got, SexType.male);
    // The initial choice must show as pressed before any tap; Confirm then reports it just as it
    // was given.
    expect(screen.getByRole('button', { name: 'Male' }).getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(got.mock.calls).toEqual([[SexType.male]]);
  });
});
