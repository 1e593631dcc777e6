/*
 * Checks how an address is completed, how its query turns into page options, and whether goWebPage
 * pushes a page, hands the address to the launcher or does nothing. The display language comes
 * from a stored preference, so each case that completes an address sets it first. Navigation is
 * observed on a fake context's route stack and external openings on the in-memory platform's
 * launcher.
 */
import { PageRoute } from '../../../route_tool/navigator/navigator_state';
import { fakeRootContext } from '../../../test/fake_context';
import { platform } from '../../../test/memory_platform';
import { PrefKeys } from '../../../utils/sp_keys';
import { StorageManager } from '../../../utils/storage_manager';
import { VNWebUtil } from './vn_web_util';

/**
 * The tests' own origin counts as allow-listed, so goWebPage opens these addresses in the app.
 */
const own = location.origin;

/**
 * A null index leaves the preference unwritten, which exercises the default language.
 */
async function useLocaleIndex(index: number | null) {
  await StorageManager.init();
  if (index !== null) await StorageManager.sharedPreferences?.setInt(PrefKeys.localeIndex.key, index);
}

function topProps(ctx: ReturnType<typeof fakeRootContext>) {
  // Builds the top route's element without rendering it, so the props can be read without loading
  // the lazy page.
  const el = ctx.navigator.current?.build() as { props: Record<string, unknown> } | undefined;
  return el?.props ?? null;
}

describe('VNWebUtil.completeAddress', () => {
  // In the first row y is overwritten in its place, z is appended and l comes last. In the second,
  // l already exists, so th-CN replaces fr ahead of a.
  it.each([
    [`${own}/p?x=1&y=2`, { y: '3', z: '4' }, 1, `${own}/p?x=1&y=3&z=4&l=en`],
    [`${own}/p?l=fr&a=1`, null, 2, `${own}/p?l=th-CN&a=1`],
    [`${own}/p?a=1&a=2&b=x+y`, null, 0, `${own}/p?a=2&b=x+y&l=id-CN`],
    [`${own}/p`, null, 3, `${own}/p?l=zh-CN`],
    [`${own}/p`, null, -1, `${own}/p?l=`],
    [`${own}/p#part`, null, null, `${own}/p?l=en`],
    ['https://u:pw@pages.example.com:8443/a/b?q=1#f', null, 1, 'https://pages.example.com:8443/a/b?q=1&l=en'],
  ])('%s with %o at index %s opens %s', async (url, params, index, expected) => {
    await useLocaleIndex(index);
    expect(VNWebUtil.completeAddress(url, params).href).toBe(expected);
  });

  it('refuses an address that is not one', async () => {
    await useLocaleIndex(1);
    expect(() => VNWebUtil.completeAddress('not a url')).toThrow();
  });
});

describe('VNWebUtil.readOptions', () => {
  const read = (query: string) => VNWebUtil.readOptions(new URLSearchParams(query));

  // Apart from an absent or empty value, only the exact lower-case "true" shows the bar.
  it.each([
    ['', true],
    ['showAppBar=', true],
    ['showAppBar=true', true],
    ['showAppBar=false', false],
    ['showAppBar=0', false],
    ['showAppBar=TRUE', false],
  ])('"%s" shows the app bar: %s', (query, shown) => {
    expect(read(query).showAppBar).toBe(shown);
  });

  // Negative values are read as signed 32-bit numbers: -16777216 + 4294967296 = 4278190080, which
  // is 0xff000000.
  it.each([
    ['appBarColor=0xFF8495FF', 0xff8495ff],
    ['appBarColor=-1', 0xffffffff],
    ['appBarColor=4278190080', 0xff000000],
    ['appBarColor=-16777216', 0xff000000],
    ['', 0xffffffff],
  ])('"%s" gives the bar colour %i', (query, colour) => {
    expect(read(query).appBarColor).toBe(colour);
  });

  it('defaults the text and background colours', () => {
    expect(read('')).toMatchObject({ appBarTextColor: 0xff2e2e2e, backgroundColor: 0xffffffff });
  });

  // An empty colour is an error, while an absent one takes the default.
  it.each(['appBarColor=blue', 'backgroundColor=', 'appBarTextColor=1.5'])('"%s" is a format error', (q) => {
    expect(() => read(q)).toThrow();
  });
});

describe('VNWebUtil.goWebPage', () => {
  beforeEach(() => useLocaleIndex(1));

  it('pushes the web page with the completed address, the title and the look', () => {
    const ctx = fakeRootContext();
    void ctx.navigator.push(new PageRoute(() => null));
    VNWebUtil.goWebPage(ctx, `${own}/h5/rules.html?showAppBar=false&backgroundColor=0xFF000000`, {
      title: 'Rules',
    });
    expect(topProps(ctx)).toMatchObject({
      url: `${own}/h5/rules.html?showAppBar=false&backgroundColor=0xFF000000&l=en`,
      title: 'Rules',
      showAppBar: false,
      backgroundColor: 0xff000000,
    });
  });

  it('opens no page for a bad colour', () => {
    const ctx = fakeRootContext();
    expect(() => VNWebUtil.goWebPage(ctx, `${own}/p?appBarColor=blue`)).toThrow();
    // Options are read before anything is pushed, so the throw leaves the stack empty.
    expect(ctx.navigator.routes).toHaveLength(0);
  });

  it.each([
    ['https://elsewhere.example.org/p', ['https://elsewhere.example.org/p?l=en']],
    ['javascript:alert(1)', []],
  ])('sends %s, outside the allow list, where the link rule says', (url, opened) => {
    const ctx = fakeRootContext();
    try {
      VNWebUtil.goWebPage(ctx, url);
    } catch {
      // an address the URL parser refuses opens nothing either
    }
    expect(ctx.navigator.routes).toHaveLength(0);
    expect(platform.launcher.opened).toEqual(opened);
  });
});
