// @vitest-environment node
import { type TestService, withLocalService } from '../test/local_service';
import { platform } from '../test/memory_platform';
import { serverConfigBloc } from './server_config_bloc';

const local = withLocalService();
let service: TestService;

beforeEach(async () => {
  service = local.service;
});

/**
 * The reply's fields are spread last, so a case may give a code, a status or a raw body, and could
 * even replace the path or the count.
 */
const override = (reply: Record<string, unknown>) =>
  service.hook('POST', '/__test/override', { path: '/common/appConfig', times: 1, ...reply });

const fetchAndStore = () => serverConfigBloc().refresh();

describe('serverConfigBloc().refresh', () => {
  it('stores the parsed configuration on success', async () => {
    const seen: unknown[] = [];
    // The subscription first receives the configuration held before the fetch, so the test looks
    // at the last entry only.
    const sub = serverConfigBloc().stream.subscribe((c) => seen.push(c));
    const c = await serverConfigBloc().refresh();
    sub.unsubscribe();
    expect(serverConfigBloc().value).toBe(c);
    expect(seen.at(-1)).toBe(c);
    expect([c.isFallback, c.region, c.prefix]).toEqual([false, 'Indonesia', '/cos/']);
  });

  it('sends one request for callers that ask while it is under way, and a new one afterwards', async () => {
    // Both calls run before either reply arrives, so the second gets the first one's promise and
    // the same object. That promise is cleared once settled, so the later refresh sends request
    // number two.
    const [a, b] = await Promise.all([serverConfigBloc().refresh(), serverConfigBloc().refresh()]);
    expect(a).toBe(b);
    await serverConfigBloc().refresh();
    expect(service.state.log.list().filter((e) => e.path === '/common/appConfig')).toHaveLength(2);
  });

  it("gives the start's one request to every start caller, also after it has ended", async () => {
    const first = await serverConfigBloc().startRefresh();
    // Unlike the shared promise of refresh, the start's promise is kept after it settles, so the
    // count stays at one.
    expect(await serverConfigBloc().startRefresh()).toBe(first);
    expect(service.state.log.list().filter((e) => e.path === '/common/appConfig')).toHaveLength(1);
  });

  it.each([
    ['an error code', { code: 500, msg: 'down' }],
    ['a transport failure', { status: 502, rawBody: '<html>bad gateway</html>' }],
    ['a wrong-typed value', { code: 200, data: { app_status: 'one' } }],
    ['a data value that is not an object', { code: 200, data: [1, 2] }],
  ])('gives the fall-back after %s while nothing was ever fetched', async (_what, reply) => {
    await override(reply);
    const c = await fetchAndStore();
    expect(c.isFallback).toBe(true);
    expect([c.app_status, c.language_max, c.enable_sms_ver, c.homeABTest]).toEqual([1, 3, true, 'B']);
    // A failed configuration fetch must stay silent: no toast appears.
    expect(platform.toast.shown).toEqual([]);
  });

  it.each([
    ['an error code', { code: 500, msg: 'down' }],
    ['a transport failure', { status: 502, rawBody: '<html>bad gateway</html>' }],
    ['a wrong-typed value', { code: 200, data: { prefix: 7 } }],
  ])('keeps the last good configuration after %s', async (_what, reply) => {
    const good = await fetchAndStore();
    // Set only after the good fetch, so that the failure meets a holder with something to keep.
    await override(reply);
    const after = await fetchAndStore();
    // The same object, not an equal copy: a failed fetch leaves the held value untouched.
    expect(after).toBe(good);
    expect(after.prefix).toBe('/cos/');
  });

  it('lets the last completion win when a newer good reply arrives', async () => {
    await fetchAndStore();
    await override({ code: 200, data: { region: '中国', homeABTest: 'A' } });
    const c = await fetchAndStore();
    // A good reply replaces the whole configuration rather than merging into it: the prefix
    // "/cos/" of the first fetch becomes null because the second reply has none.
    expect([c.region, c.homeABTest, c.prefix]).toEqual(['中国', 'A', null]);
  });
});
