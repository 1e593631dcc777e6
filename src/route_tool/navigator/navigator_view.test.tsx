/*
 * Mounts the navigator's view and checks what it puts in the document while routes change. Stack
 * changes are wrapped in `act` so that React has drawn them before the next check. One group
 * follows pages sliding out under fake timers, reading each page's state from its class name; the
 * other follows the route's `shown` promise with real timers.
 */
import { act, render } from '@testing-library/react';
import { type JSX, lazy } from 'react';
import { fakeRootContext } from '../../test/fake_context';
import { PageRoute } from './navigator_state';
import { NavigatorView } from './navigator_view';

function setUp() {
  const root = fakeRootContext();
  const { navigator } = root;
  render(<NavigatorView state={navigator} root={root} />);
  const page = (name: string) => new PageRoute(() => <p>{name}</p>, { name });
  act(() => {
    void navigator.push(page('home'));
  });
  return { navigator, page };
}

/** The pages in the document, each with its state: "home:covered", "a:exiting" … */
const pages = () =>
  [...document.querySelectorAll('main.tarn-route')].map(
    (s) => `${s.textContent}:${/tarn-route-(top|covered|exiting)/.exec(s.className)?.[1]}`,
  );

describe('pages sliding out', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a page leaves the document when its own slide is over, though another page leaves during it', () => {
    const { navigator, page } = setUp();
    act(() => {
      void navigator.push(page('a'));
    });
    act(() => {
      void navigator.pushReplacement(page('b'));
    });
    // Pages still on the stack come first, then the ones sliding out, in the order they left.
    expect(pages()).toEqual(['home:covered', 'b:top', 'a:exiting']);
    act(() => vi.advanceTimersByTime(200));
    // "b" leaves while "a" is still sliding: "a" keeps its own end.
    act(() => {
      void navigator.pushReplacement(page('c'));
    });
    expect(pages()).toEqual(['home:covered', 'c:top', 'a:exiting', 'b:exiting']);
    // "a" left at 0 ms and is gone by 300; "b" left at 200 ms, so it is still sliding here and is
    // gone by 500.
    act(() => vi.advanceTimersByTime(100));
    expect(pages()).toEqual(['home:covered', 'c:top', 'b:exiting']);
    act(() => vi.advanceTimersByTime(200));
    expect(pages()).toEqual(['home:covered', 'c:top']);
  });
});

describe('a route shown', () => {
  it('is shown once its page is in the document, not while the page code loads', async () => {
    const { navigator } = setUp();
    // The empty function is a placeholder: `load` becomes the real resolver when React first draws
    // `Lazy` and asks for its code.
    let load: (m: { default: () => JSX.Element }) => void = () => undefined;
    const Lazy = lazy(() => new Promise<{ default: () => JSX.Element }>((ok) => (load = ok)));
    const route = new PageRoute(() => <Lazy />, { name: 'lazy' });
    let shown = false;
    void route.shown.then(() => (shown = true));
    act(() => {
      void navigator.push(route);
    });
    // Lets pending promise callbacks run, so a `shown` resolved too early would be caught by the
    // next check.
    await act(async () => undefined);
    expect(shown).toBe(false);
    await act(async () => load({ default: () => <p>loaded</p> }));
    expect(document.body.textContent).toContain('loaded');
    expect(shown).toBe(true);
  });

  it('is shown when it leaves without ever being drawn, so nothing waits on it for ever', async () => {
    const { navigator, page } = setUp();
    const route = page('never drawn');
    let shown = false;
    void route.shown.then(() => (shown = true));
    // Both changes sit in one `act`, so the first page is replaced before React draws it. `shown`
    // then resolves because the route completes on leaving.
    await act(async () => {
      void navigator.push(route);
      void navigator.pushReplacement(page('b'));
    });
    expect(document.body.textContent).not.toContain('never drawn');
    expect(shown).toBe(true);
  });
});
