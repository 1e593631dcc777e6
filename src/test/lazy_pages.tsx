import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { NavigatorContext } from '../common/navigator_key';
import { NavigatorState, PageRoute } from '../route_tool/navigator/navigator_state';
import { NavigatorView } from '../route_tool/navigator/navigator_view';
import { screenViewObserver } from '../route_tool/navigator/screen_view_observer';
import { lazyPage } from '../route_tool/route/lazy_page';
import { FMNavigator } from '../route_tool/route/page_route_anim';

function rootOver(navigator: NavigatorState): NavigatorContext {
  return {
    navigator,
    holder: () => undefined,
    read: () => {
      throw new Error('no holders here');
    },
    hasScreen: () => navigator.routes.length > 0,
    resetToMainFrame: () => {},
  };
}

/** A navigator drawn with one page, `/`, on it. */
export function setUpNavigator() {
  const navigator = new NavigatorState([screenViewObserver]);
  const root = rootOver(navigator);
  render(<NavigatorView state={navigator} root={root} />);
  act(() => {
    void navigator.push(new PageRoute(() => <p>home</p>, { name: '/' }));
  });
  return { navigator, root };
}

/** A loader the test resolves or fails by hand. */
export function manualLoader() {
  const calls: {
    resolve: (c: (p: { label: string }) => ReactElement) => void;
    reject: (e: Error) => void;
  }[] = [];
  const load = () =>
    new Promise<(p: { label: string }) => ReactElement>((resolve, reject) => calls.push({ resolve, reject }));
  return { calls, load };
}

/**
 * Opens a lazy page labelled "bind" over `/` whose code fails to arrive; `answer` settles the retry's
 * load with a page that shows its label as a heading.
 */
export async function openPageThatFails(): Promise<{ answer: () => Promise<void> }> {
  const { root } = setUpNavigator();
  const { calls, load } = manualLoader();
  const Page = lazyPage('BindPhonePage', load);
  act(() => {
    void FMNavigator.push(root, <Page label="bind" />);
  });
  await act(async () => calls[0].reject(new Error('Failed to fetch dynamically imported module')));
  return {
    answer: () => act(async () => calls[1].resolve(({ label }) => <h1>{label}</h1>)),
  };
}
