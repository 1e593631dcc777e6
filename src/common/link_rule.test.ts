/*
 * Checks how addresses from the server are made whole, how links are sorted into kinds, and what
 * the frame policy lists. Expected values are built from the test document's own origin, which
 * here serves as both the web-page base and the storage origin, so only the path separates an
 * uploaded object from a page of the app.
 */
import { classifyLink, frameSources, isAllowedWebPage, resolveWebAddress } from './link_rule';

const own = location.origin;

describe('addresses the server gives', () => {
  it.each([
    ['a path on the web-page base', '/src/privacy.html', `${own}/src/privacy.html`],
    ['a path without its slash', 'src/registration.html?l=th', `${own}/src/registration.html?l=th`],
    ['a whole address stays', 'https://www.example.org/privacy', 'https://www.example.org/privacy'],
    ['an address of another scheme stays', 'tarnapp://hsk/listPage', 'tarnapp://hsk/listPage'],
    [
      'a host-relative address is a whole one elsewhere',
      '//evil.example/x',
      `${location.protocol}//evil.example/x`,
    ],
  ])('%s', (_name, address, resolved) => {
    expect(resolveWebAddress(address)).toBe(resolved);
  });
});

describe('where a link goes', () => {
  // The uploads prefix matches only as a whole path segment: "/cos" and "/cos/..." are dropped,
  // while "/cosmetics.html" stays a page.
  it.each([
    ['an agreement page of the app', `${own}/src/privacy.html`, 'web'],
    ['an uploaded object on the app origin', `${own}/cos/chat/photo/1_2_x.html`, 'drop'],
    ['the upload root itself', `${own}/cos`, 'drop'],
    ['an escaped way into uploads', `${own}/h5/%2e%2e/cos/x.html`, 'drop'],
    ['a path that only starts like uploads', `${own}/cosmetics.html`, 'web'],
    ['a page elsewhere', 'https://www.example.org/', 'external'],
    ['an app route', 'tarnapp://hsk/listPage', 'route'],
    ['script', 'javascript:alert(1)', 'drop'],
    ['a relative address, unresolved', '/src/privacy.html', 'drop'],
  ])('%s: %s', (_name, link, kind) => {
    expect(classifyLink(link).kind).toBe(kind);
  });

  it('uploads never count as allowed pages, so they get no cookie and no channels', () => {
    expect(isAllowedWebPage(`${own}/cos/a/b.html`)).toBe(false);
    expect(isAllowedWebPage(`${own}/h5/channel_test.html`)).toBe(true);
  });
});

describe('the frame policy', () => {
  it('names the app itself and the web-page base, nothing else without an allow list', () => {
    // The base and the host service may give the same origin; the set keeps it once.
    expect(frameSources()).toEqual(["'self'", own]);
  });
});
