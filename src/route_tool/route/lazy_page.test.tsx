/*
 * Runs lazily loaded pages through a real navigator and its rendered view, checking what is drawn
 * while code loads, fails or is already there, and which name the route and the screen views get.
 * Each case builds a stack with a home page through `setUp`, pushes a second page with
 * `FMNavigator.push`, then reads the page sections, the current route or the recorded views.
 * Loading is settled by hand through `manualLoader`, so the waiting state can be inspected before
 * the code arrives.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import type { NavigatorContext } from '../../common/navigator_key';
import { platform } from '../../test/memory_platform';
import { NavigatorState, PageRoute } from '../navigator/navigator_state';
import { NavigatorView } from '../navigator/navigator_view';
import { screenViewObserver } from '../navigator/screen_view_observer';
import { lazyPage } from './lazy_page';
import { FMNavigator } from './page_route_anim';
import { RoutePlaceholderPage } from './route_placeholder_page';

function rootOver(navigator: NavigatorState): NavigatorContext {
  return {
    navigator,
    holder: () => undefined,
    read: () => {
      // Throws so that a page reading a holder fails the test instead of going on with a made-up
      // value.
      throw new Error('no holders here');
    },
    hasScreen: () => navigator.routes.length > 0,
    resetToMainFrame: () => {},
  };
}

function setUp() {
  const navigator = new NavigatorState([screenViewObserver]);
  const root = rootOver(navigator);
  render(<NavigatorView state={navigator} root={root} />);
  // Home goes on first, so it is section 0 and the page a test pushes is section 1.
  act(() => {
    void navigator.push(new PageRoute(() => <p>home</p>, { name: '/' }));
  });
  return { navigator, root };
}

const sections = () => [...document.querySelectorAll('main.tarn-route')];

/** A loader the test resolves or fails by hand. */
function manualLoader() {
  const calls: {
    resolve: (c: (p: { label: string }) => ReactElement) => void;
    reject: (e: Error) => void;
  }[] = [];
  // The executor runs at once, so each load adds its entry as it starts: `calls[0]` is the first
  // open, `calls[1]` the retry.
  const load = () =>
    new Promise<(p: { label: string }) => ReactElement>((resolve, reject) => calls.push({ resolve, reject }));
  return { calls, load };
}

// A production build names components with a letter or two.
function Sq({ label }: { label: string }) {
  return <h1>{label}</h1>;
}

describe('pages that load when first opened', () => {
  it('keep the page below in sight until the code is there, then slide in under their own name', async () => {
    const { root } = setUp();
    const { calls, load } = manualLoader();
    const Page = lazyPage('OfficialWebViewPage', load);
    act(() => {
      void FMNavigator.push(root, <Page label="terms" />);
    });
    // These elements can be checked again after the load: the view keys each section by route id,
    // so the same `main` stays and only its classes change.
    const [below, top] = sections();
    expect(top.className).toContain('tarn-route-pending');
    expect(top).toHaveAttribute('aria-busy', 'true');
    expect(below.className).toContain('tarn-route-still-shown');
    expect(top).toHaveAttribute('data-route', 'OfficialWebViewPage');

    // The async act lets the promise chain and the suspended render finish; removing the fallback
    // then clears the pending mark.
    await act(async () => calls[0].resolve(Sq));
    expect(await screen.findByRole('heading', { name: 'terms' })).toBeInTheDocument();
    expect(top.className).not.toContain('tarn-route-pending');
    expect(below.className).not.toContain('tarn-route-still-shown');
    expect(platform.screenAnalytics.views).toContain('OfficialWebViewPage');
    expect(platform.screenAnalytics.views).not.toContain('Sq');
  });

  it('show the network failure with a retry when the code cannot be fetched, and load on the retry', async () => {
    const { root } = setUp();
    const { calls, load } = manualLoader();
    const Page = lazyPage('BindPhonePage', load);
    act(() => {
      void FMNavigator.push(root, <Page label="bind" />);
    });
    await act(async () => calls[0].reject(new Error('Failed to fetch dynamically imported module')));
    expect(await screen.findByText('Network Error')).toBeInTheDocument();
    // The failure view replaces the suspense fallback, so the section stops being pending and can
    // be used for the retry.
    expect(sections()[1].className).not.toContain('tarn-route-pending');

    await userEvent.click(screen.getByRole('button', { name: 'Please try again～' }));
    // The second entry exists only after the click: the rejection cleared the stored promise, so
    // the retry calls the loader anew.
    await act(async () => calls[1].resolve(Sq));
    expect(await screen.findByRole('heading', { name: 'bind' })).toBeInTheDocument();
    expect(screen.queryByText('Network Error')).not.toBeInTheDocument();
  });

  it('show at once when opened again after the first load', async () => {
    const { navigator, root } = setUp();
    const Page = lazyPage('LanguageSelectPage', async () => Sq);
    await Page.preload();
    act(() => {
      void FMNavigator.push(root, <Page label="again" />);
    });
    // A synchronous query on purpose: preloading has stored the component, so the first render
    // draws it without suspending.
    expect(screen.getByRole('heading', { name: 'again' })).toBeInTheDocument();
    expect(navigator.current?.settings.name).toBe('LanguageSelectPage');
  });
});

describe('route names in a production build', () => {
  it.each([
    [
      'a page that declares its name',
      Object.assign((p: { label: string }) => Sq(p), { routeName: 'CropImagePage' }),
      'CropImagePage',
    ],
    ['a page without a declared name', Sq, null],
  ])('%s: the route and the screen view take the declared name only', (_c, Page, name) => {
    const { navigator, root } = setUp();
    act(() => {
      void FMNavigator.push(root, <Page label="x" />);
    });
    // For `Sq` the expected name is null, so the function's own name must not leak into the route.
    expect(navigator.current?.settings.name).toBe(name);
    expect(sections()[1]).toHaveAttribute('data-route', name ?? '');
    expect(platform.screenAnalytics.views).not.toContain('Sq');
    // Checks the last view because home already reported "/" before this page.
    if (name) expect(platform.screenAnalytics.views.at(-1)).toBe(name);
  });

  it('a stand-in page takes the name of the page it stands in for', () => {
    const { navigator, root } = setUp();
    act(() => {
      void FMNavigator.push(root, <RoutePlaceholderPage name="CallPage" />);
    });
    expect(navigator.current?.settings.name).toBe('CallPage');
  });
});
