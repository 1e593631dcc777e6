/*
 * Opens the update dialog through its public entry point in a rendered modal host and checks which
 * taps close it, which events go out and whether the store opens. Every test starts from `open`,
 * which pushes one page on a fake navigator and returns the back action. The launcher and the
 * tracker are replaced before each test, so store openings are read from `launcher.opened` and
 * events from `track`. Open modals outlive a single test, so they are closed after each one.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { clientIdentity } from '../../net/client_identity';
import { launcherService, MemoryLauncher } from '../../platform/launcher';
import { PageRoute } from '../../route_tool/navigator/navigator_state';
import { fakeRootContext } from '../../test/fake_context';
import { SensorEventUtil } from '../../utils/sensor/sensor_event_util';
import { closeAllModals, ModalHost, openModalCount } from '../dialog/modal_host';
import { UpdateDialogUtil } from './update_dialog';

let launcher: MemoryLauncher;
let track: ReturnType<typeof vi.spyOn>;

/**
 * The host is rendered first and the dialog opened inside `act`, so the dialog is already in the
 * document when this returns. Back goes through the navigator's `maybePop`, which also exercises
 * the link between navigator and modal.
 */
function open(isForce: boolean) {
  const ctx = fakeRootContext();
  void ctx.navigator.push(new PageRoute(() => null));
  render(<ModalHost />);
  act(() => UpdateDialogUtil.showUpdateDialog(ctx, isForce, 'Faster calls and fixes', '2.0.0'));
  return { back: () => act(() => ctx.navigator.maybePop()) };
}

beforeEach(() => {
  launcher = new MemoryLauncher();
  launcherService.use(launcher);
  // The events must report this value as `version`, while the 2.0.0 passed by `open` must come
  // back as `new_version`.
  clientIdentity().VERSION = '1.0.0';
  track = vi.spyOn(SensorEventUtil, 'mTrack').mockImplementation(() => {});
  track.mockClear();
});
afterEach(() => {
  act(() => closeAllModals());
  vi.restoreAllMocks();
});

const base = (type: string) => ({ type, version: '1.0.0', new_version: '2.0.0' });

describe('optional update', () => {
  it('sends the show event once and offers both actions', () => {
    open(false);
    // Comparing the whole call list checks the name, the properties and the count at once, so a
    // second show event would fail here.
    expect(track.mock.calls).toEqual([['updatePopupShow', base('提示升级')]]);
    expect(screen.getByText('New Version Available')).toBeInTheDocument();
    expect(screen.getByText('Faster calls and fixes')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Maybe Later' })).toBeInTheDocument();
  });

  it('"Update NOW" closes the dialog, then opens the store', async () => {
    open(false);
    await userEvent.click(screen.getByRole('button', { name: 'Update NOW' }));
    expect(openModalCount()).toBe(0);
    expect(track).toHaveBeenLastCalledWith('updatePopupClick', { ...base('提示升级'), click_type: '升级' });
    expect(launcher.opened).toHaveLength(1);
  });

  // The title has no handler of its own: its click bubbles up to the dialog surface. The targets
  // are functions because the elements exist only after `open`.
  it.each([
    ['"Maybe Later"', () => screen.getByRole('button', { name: 'Maybe Later' })],
    ['a tap on the title', () => screen.getByText('New Version Available')],
  ])('%s closes it with the cancel click', async (_n, target) => {
    open(false);
    await userEvent.click(target());
    expect(openModalCount()).toBe(0);
    expect(track).toHaveBeenLastCalledWith('updatePopupClick', { ...base('提示升级'), click_type: '取消' });
  });

  it('the back action closes it without an event', async () => {
    const { back } = open(false);
    await back();
    expect(openModalCount()).toBe(0);
    // The single call is the show event; back closes the modal without running `onLater`, which
    // would have sent a cancel click.
    expect(track).toHaveBeenCalledTimes(1);
  });
});

describe('forced update', () => {
  it('has no "Maybe Later"; back and taps beside the button keep it', async () => {
    const { back } = open(true);
    expect(screen.queryByRole('button', { name: 'Maybe Later' })).toBeNull();
    await back();
    await userEvent.click(screen.getByText('New Version Available'));
    await userEvent.click(screen.getByTestId('modal-barrier'));
    expect(openModalCount()).toBe(1);
  });

  it('"Update NOW" opens the store and sends a click each time, staying open', async () => {
    open(true);
    await userEvent.click(screen.getByRole('button', { name: 'Update NOW' }));
    await userEvent.click(screen.getByRole('button', { name: 'Update NOW' }));
    expect(launcher.opened).toHaveLength(2);
    // The filter leaves out the show event. Two taps give two equal entries because the forced
    // dialog stays open with its button still working.
    expect(track.mock.calls.filter((call: unknown[]) => call[0] === 'updatePopupClick')).toEqual([
      ['updatePopupClick', { ...base('强制升级'), click_type: '升级' }],
      ['updatePopupClick', { ...base('强制升级'), click_type: '升级' }],
    ]);
    expect(openModalCount()).toBe(1);
  });
});
