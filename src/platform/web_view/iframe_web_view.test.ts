/*
 * Drives the web build's iframe view by hand: the tests dispatch the frame's `load`, the policy
 * violation report and the window messages in chosen orders. The order is the point, since the
 * view must tell a page's load from that of an error page whether the refusal is reported before
 * or after it. `seen` collects what the app is told, and a spy on `history.back` shows when the
 * view steps back instead.
 */
import { IframeWebViewHost } from './iframe_web_view';
import type { WebViewCallbacks } from './index';

function setUp() {
  const seen = { asked: [] as string[], refused: [] as string[], finished: [] as string[] };
  const callbacks: WebViewCallbacks = {
    channels: ['closePage'],
    onMessage: () => undefined,
    onNavigationRequest: (u) => {
      seen.asked.push(u);
      return u.startsWith('https:') ? 'navigate' : 'prevent';
    },
    onPageFinished: (u) => void seen.finished.push(u),
    onLoadRefused: (u) => void seen.refused.push(u),
  };
  const container = document.createElement('div');
  document.body.appendChild(container);
  const view = new IframeWebViewHost().create(container, callbacks);
  const frame = container.querySelector('iframe') as HTMLIFrameElement;
  // Stubbed so that no real step back happens; a test plays the resulting load itself with
  // `load()`.
  const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
  const load = () => frame.dispatchEvent(new Event('load'));
  // The view reads just these two fields of the report, so a plain event carrying them is enough.
  const refuse = (blockedURI: string) =>
    document.dispatchEvent(
      Object.assign(new Event('securitypolicyviolation'), { effectiveDirective: 'frame-src', blockedURI }),
    );
  return { view, frame, seen, back, load, refuse };
}

afterEach(() => {
  // Puts back the real `history.back` and the real clock, which one test replaces.
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the web build frame', () => {
  it.each([
    ['a web page outside the allow list closes', 'https://elsewhere.example.org', true],
    ['another scheme steps back to the page', '', false],
  ])('a refusal reported before the error page: %s', async (_name, uri, closes) => {
    // The first load makes the depth 1. The refusal is then pending when the error page loads, so
    // that load is not counted and one page remains to step back to. A web address is reported to
    // the app all the same; the empty one sets the depth to 0, and the load after the step back
    // makes it 1 again.
    const { view, seen, back, load, refuse } = setUp();
    await view.loadUrl('https://pages.example.com/a');
    load();
    refuse(uri);
    load(); // the error page
    expect(seen.refused).toEqual(closes ? [uri] : []);
    expect(back).toHaveBeenCalledTimes(closes ? 0 : 1);
    if (!closes) {
      load(); // the page again, after the step back
      expect(await view.canGoBack()).toBe(false);
    }
  });

  it('a refusal reported after its error page is taken once no load follows, and the page counts once', async () => {
    vi.useFakeTimers();
    const { view, seen, back, load, refuse } = setUp();
    await view.loadUrl('https://pages.example.com/a');
    load();
    await vi.advanceTimersByTimeAsync(2000);
    load(); // the error page, taken for a page until the report comes
    // Both loads have been counted by now, so the depth is 2. The report only starts a timer,
    // because a load that takes the refusal could still follow.
    refuse('');
    expect(back).not.toHaveBeenCalled();
    // With no load in that time the error page is taken off along with the page before it, 2 - 2 =
    // 0, and the view steps back.
    await vi.advanceTimersByTimeAsync(1000);
    expect(back).toHaveBeenCalledTimes(1);
    load(); // the page again: still the first, with no history to go back to
    expect(await view.canGoBack()).toBe(false);
    expect(seen.refused).toEqual([]);
  });

  it('a first load refused leaves no page to keep: it is reported', async () => {
    const { view, seen, back, load, refuse } = setUp();
    await view.loadUrl('https://pages.example.com/a');
    // No page has loaded yet, so the count falls to 0 - 1 = -1. With nothing to step back to, even
    // an address that is not a web page is reported.
    refuse('');
    load();
    expect(seen.refused).toEqual(['']);
    expect(back).not.toHaveBeenCalled();
  });

  it("asks the navigation rule about the links its page reports, and only its page's", async () => {
    const { view, frame, seen, load } = setUp();
    await view.loadUrl('https://pages.example.com/a');
    load();
    const post = (data: unknown, source: Window | null) =>
      window.dispatchEvent(new MessageEvent('message', { data, source }));
    post({ navigate: 'tarnapp://hsk/listPage' }, frame.contentWindow);
    // Sent from the test's own window and not the frame's, so the view ignores it before the rule
    // is asked.
    post({ navigate: 'tarnapp://mine/setting' }, window);
    post({ navigate: 'https://pages.example.com/b' }, frame.contentWindow);
    expect(seen.asked).toEqual(['tarnapp://hsk/listPage', 'https://pages.example.com/b']);
    expect(frame.getAttribute('src')).toBe('https://pages.example.com/b');
  });
});
