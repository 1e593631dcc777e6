/*
 * Drives the banner through its static methods and reads the result from the document, because
 * `show` mounts its own React root on the body instead of in a rendered test tree. The banner on
 * screen is static state shared by the tests, so each one has to start with none left. Calls run
 * inside `act` so that React has committed before the DOM is read.
 */
import { fireEvent, screen } from '@testing-library/react';
import { act } from 'react';
import { PageRoute } from '../../route_tool/navigator/navigator_state';
import { fakeRootContext } from '../../test/fake_context';
import { navigatorKey } from '../navigator_key';
import { NotificationDialog } from './notification_dialog';

afterEach(() => {
  // Does nothing when a test has already closed its banner; otherwise it also clears a pending
  // display timer.
  act(() => NotificationDialog.dismiss());
});

const show = (content: string, options = {}) =>
  act(() =>
    NotificationDialog.show('rgba(0,0,0,0.6)', 'https://cdn.example/gift.png', 'Gift sent', content, options),
  );

describe('NotificationDialog', () => {
  it('shows title and content; a banner without content shows the title alone, centred', () => {
    show('Mei received your rose');
    expect(screen.getByRole('alert')).toHaveTextContent('Gift sentMei received your rose');
    expect(document.querySelector('.tarn-notification img')).toHaveAttribute(
      'src',
      'https://cdn.example/gift.png',
    );
    // The first banner is still up here. `show` dismisses it before mounting the next, hence the
    // single alert below.
    show('');
    const text = document.querySelector('.tarn-notification-text') as HTMLElement;
    expect(text.children).toHaveLength(1);
    expect(text.style.justifyContent).toBe('center');
    expect(screen.getAllByRole('alert')).toHaveLength(1);
  });

  it.each([
    ['a bare name is one of the app images', 'tarn_finish.png', 'assets/images/3.0x/tarn_finish.png'],
    [
      "the service's address loads as it is",
      '/assets/images/3.0x/gift_rose.png',
      '/assets/images/3.0x/gift_rose.png',
    ],
    ['a web address loads as it is', 'https://cdn.example/g.png', 'https://cdn.example/g.png'],
  ])('%s', (_, image, src) => {
    act(() => NotificationDialog.show('#fff', image, 'Call will end soon!', ''));
    expect(document.querySelector('.tarn-notification img')).toHaveAttribute('src', src);
  });

  it('closes on a tap, and by itself after the display time', () => {
    vi.useFakeTimers();
    show('x', { displayTime: 3000 });
    act(() => vi.advanceTimersByTime(2999));
    expect(NotificationDialog.isShowing).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(NotificationDialog.isShowing).toBe(false);
    show('y');
    fireEvent.click(screen.getByRole('alert'));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('closes with the page it was shown on', async () => {
    const root = fakeRootContext();
    navigatorKey.currentContext = root;
    root.navigator.push(new PageRoute(() => null, { name: 'a' }));
    root.navigator.push(new PageRoute(() => null, { name: 'b' }));
    // Shown while `b` is on top, so the banner follows the `popped` promise of `b`.
    show('z');
    // The banner closes in a `then` callback, which runs only after `pop` has returned; the await
    // gives it its turn.
    await act(async () => {
      root.navigator.pop();
      await Promise.resolve();
    });
    expect(NotificationDialog.isShowing).toBe(false);
  });
});
