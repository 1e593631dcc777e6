/*
 * Runs NativeWebView against a fake plug-in, checking the calls it makes and the callbacks it
 * raises. Each test builds its view through setUp, loads a first address, then raises plug-in
 * events by name and reads the results from one ordered call list and from `seen`. The first load
 * matters: until an address is known the view has no origin, so it hands on neither channel
 * messages nor reported links. Event handlers run inside `emit`, so most results can be read on
 * the next line without waiting.
 */
import { NativeWebView, type NativeWebViewPlugin } from './capgo_web_view';
import type { WebViewCallbacks } from './index';

type Listener = (e: never) => void;

/** The plug-in's side: records calls, lets the test raise its events. */
function fakePlugin() {
  // One listener is kept for each event name, so a second registration under the same name would
  // replace the first.
  const listeners = new Map<string, Listener>();
  // Calls are kept in the order made, which lets a test use `calls.at(-1)` to show that nothing
  // followed a given call.
  const calls: [string, unknown][] = [];
  const plugin = {
    openWebView: async (o: unknown) => void calls.push(['openWebView', o]),
    setUrl: async (o: unknown) => void calls.push(['setUrl', o]),
    goBack: async () => {
      calls.push(['goBack', null]);
      return { canGoBack: false };
    },
    // Must return a promise, because the view chains `.catch` on the result when a page has
    // loaded.
    executeScript: async (o: unknown) => void calls.push(['executeScript', o]),
    close: async () => void calls.push(['close', null]),
    updateDimensions: async () => {},
    addListener: (name: string, l: Listener) => {
      listeners.set(name, l);
      // Removal deletes the entry from the map, so the size of `listeners` shows whether the view
      // gave back its handles.
      return Promise.resolve({ remove: async () => void listeners.delete(name) });
    },
  } as unknown as NativeWebViewPlugin;
  const emit = (name: string, e: unknown) => listeners.get(name)?.(e as never);
  return { plugin, calls, emit, listeners };
}

/**
 * The default rule allows every address; tests about refusals pass their own. The container is
 * never attached to the document, so the box sent to the plug-in measures zero.
 */
function setUp(decide: (url: string) => 'navigate' | 'prevent' = () => 'navigate') {
  const fake = fakePlugin();
  const seen = { messages: [] as unknown[][], finished: [] as string[] };
  const callbacks: WebViewCallbacks = {
    channels: ['closePage', 'ClientSetTitle'],
    onMessage: (...m) => void seen.messages.push(m),
    onNavigationRequest: decide,
    onPageFinished: (u) => void seen.finished.push(u),
    onLoadRefused: () => undefined,
  };
  const view = new NativeWebView(fake.plugin, document.createElement('div'), callbacks);
  return { ...fake, seen, view };
}

describe('NativeWebView', () => {
  it('opens the first address with its headers and no toolbar, and later ones without', async () => {
    const { view, calls } = setUp();
    await view.loadUrl('https://pages.example.com/a', { Cookie: 'XXKEPA_SESSION=x' });
    await view.loadUrl('https://pages.example.com/b');
    // Matched in part, since the view also passes the container's x, y, width and height.
    expect(calls[0]).toEqual([
      'openWebView',
      expect.objectContaining({
        url: 'https://pages.example.com/a',
        headers: { Cookie: 'XXKEPA_SESSION=x' },
        toolbarType: 'blank',
        preventDeeplink: true,
      }),
    ]);
    expect(calls[1]).toEqual(['setUrl', { url: 'https://pages.example.com/b' }]);
  });

  it("hands on a channel message with the shown page's origin, and drops unknown channels and shapes", async () => {
    const { view, emit, seen } = setUp();
    await view.loadUrl('https://pages.example.com/a');
    emit('messageFromWebview', { detail: { channel: 'closePage', message: '' } });
    emit('messageFromWebview', { detail: { channel: 'other', message: '' } });
    // The channel is a known one, but the message is a number, so the shape check drops it.
    emit('messageFromWebview', { detail: { channel: 'ClientSetTitle', message: 5 } });
    expect(seen.messages).toEqual([['closePage', '', 'https://pages.example.com']]);
  });

  it('steps back from a navigation the app refuses', async () => {
    const { view, emit, calls } = setUp((u) => (u.includes('evil') ? 'prevent' : 'navigate'));
    await view.loadUrl('https://pages.example.com/a');
    // The refused address neither replaces the current one nor adds to the depth: it stays 1 after
    // the first load, so there is nothing to go back to. The allowed address below raises it to 2.
    emit('urlChangeEvent', { url: 'https://evil.example.org/' });
    expect(calls.at(-1)).toEqual(['goBack', null]);
    expect(await view.canGoBack()).toBe(false);
    emit('urlChangeEvent', { url: 'https://pages.example.com/b' });
    expect(await view.canGoBack()).toBe(true);
  });

  it('puts the link report in every loaded page and hands each reported link to the navigation rule', async () => {
    const asked: string[] = [];
    const { view, emit, calls } = setUp((u) => {
      asked.push(u);
      return u.startsWith('https:') ? 'navigate' : 'prevent';
    });
    await view.loadUrl('https://pages.example.com/a');
    emit('browserPageLoaded', {});
    const scripts = calls.filter((c) => c[0] === 'executeScript');
    expect(scripts).toHaveLength(1);
    expect(JSON.stringify(scripts[0][1])).toContain('window.mobileApp.postMessage');
    emit('messageFromWebview', { detail: { navigate: 'tarnapp://hsk/listPage' } });
    // A number is no link report, so this falls through to the channel check and is dropped there
    // for want of a channel. The rule is therefore asked once, not twice.
    emit('messageFromWebview', { detail: { navigate: 7 } });
    expect(asked).toEqual(['tarnapp://hsk/listPage']);
    // The script is still the last call, so the refused link led to no load.
    expect(calls.at(-1)?.[0]).toBe('executeScript');
    emit('messageFromWebview', { detail: { navigate: 'https://pages.example.com/b' } });
    // An allowed link goes through `loadUrl`. The view is already open, so it uses `setUrl`, and
    // the call is recorded before `emit` returns.
    expect(calls.at(-1)).toEqual(['setUrl', { url: 'https://pages.example.com/b' }]);
  });

  it('answers only the page of the given origin, with JSON-encoded arguments', async () => {
    const { view, calls } = setUp();
    await view.loadUrl('https://pages.example.com/a');
    await view.callFunction('window.app.setAreaCode', ['"); alert(1); ("'], 'https://pages.example.com');
    // The shown page has another origin, so the call ends before a script is built and only the
    // first one is recorded.
    await view.callFunction('isEndPlay', ['stop'], 'https://evil.example.org');
    // The quotes inside the argument come out escaped, so the text stays one string literal and
    // its `alert(1)` is never run as code.
    expect(calls.filter((c) => c[0] === 'executeScript')).toEqual([
      ['executeScript', { code: 'window.app.setAreaCode("\\"); alert(1); (\\"")' }],
    ]);
  });

  it('closes the native view and its listeners when disposed', async () => {
    const { view, calls, listeners } = setUp();
    await view.loadUrl('https://pages.example.com/a');
    view.dispose();
    // The handles are promises and their listeners are removed in `then` callbacks, so microtasks
    // have to run before the map is empty.
    await Promise.resolve();
    await Promise.resolve();
    expect(calls.at(-1)).toEqual(['close', null]);
    expect(listeners.size).toBe(0);
  });
});
