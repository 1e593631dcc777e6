/*
 * Feeds push messages and notification taps into the manager through the in-memory platform and
 * checks two outcomes: the routes opened and the analytics events tracked. `goRoute` is replaced
 * by a recorder, so no page is needed. The cases cover local notification taps, cloud messages,
 * MobPush events and payload decoding. A test first initialises the manager, then calls the
 * listeners it registered, then flushes pending work before it compares. Whether a push opens can
 * also depend on the server configuration, which a test supplies either by a mocked fetch or by a
 * prepared bloc.
 */
import { AppConfig } from '../../bean/app_config';
import { ServerConfigBloc, serverConfigBloc } from '../../blocs/server_config_bloc';
import { eventBus } from '../../event';
import { SignNoti } from '../../event/app_events';
import { AppApi } from '../../net/tarn_api/app_api';
import type { PushListeners } from '../../platform/push';
import { Application } from '../../route_tool/config/application';
import { freshRunHolder, platform } from '../../test/memory_platform';
import { PrefKeys } from '../../utils/sp_keys';
import { SpUtil } from '../../utils/sp_util';
import { APNSNotificationManager, decodePayload, pushTopic } from './apns_notification_manager';

/**
 * A timeout is a macrotask, so promise callbacks already queued run before this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const config = (isChinaIp: boolean) => AppConfig.fromJson({ isChinaIp });

let routes: string[];
beforeEach(() => {
  routes = [];
  // Records the address as text and resolves at once, so `routes` keeps the order in which routes
  // were opened.
  vi.spyOn(Application, 'goRoute').mockImplementation(async (_c, url) => {
    routes.push(String(url));
    return undefined;
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Drops other analytics events and keeps name and properties as pairs, so one `toEqual` checks
 * content, order and count.
 */
const pushEvents = () =>
  platform.analytics.tracked
    .filter((t) => t.event === 'pushGet' || t.event === 'pushClick')
    .map((t) => [t.event, t.properties]);

/**
 * The full property set expected of a push event. Absent fields are the text `null`, not a null
 * value, while an empty route stays an empty string. `extra` comes last and overrides the
 * defaults: a payload id of 7 is expected as the text `7`.
 */
const props = (route: unknown, source: string, extra: Record<string, string> = {}) => ({
  push_id: 'null',
  push_type: 'null',
  push_route: route === undefined ? 'null' : String(route),
  push_title: 'null',
  push_content: 'null',
  push_get_source: source,
  ...extra,
});

/**
 * Two rounds, so that work queued during the first one is also done before the events are read.
 */
async function flushAnalytics() {
  await flush();
  await flush();
}

/** The service answers the configuration fetch with `c`. */
async function fetched(c: AppConfig): Promise<void> {
  // Answers one call only, so a test can fetch a second, different configuration later.
  vi.spyOn(AppApi, 'getAppStatus').mockResolvedValueOnce(c);
  await serverConfigBloc().refresh();
}

describe('taps', () => {
  // Columns: name, payload, routes opened, events tracked. The encoded `A%26%22` in the first case
  // must reach the router unchanged; decoding it early would put a bare `&` into the query and
  // split the user id.
  it.each([
    [
      'an IM notification opens its chat and reports its source',
      '{"route":"tarnapp://mate/conversationPage?userId=A%26%22&conversationType=1","source":"融云消息"}',
      ['tarnapp://mate/conversationPage?userId=A%26%22&conversationType=1'],
      [['pushClick', props('tarnapp://mate/conversationPage?userId=A%26%22&conversationType=1', '融云消息')]],
    ],
    [
      'a payload without source counts as foreground',
      '{"route":"tarnapp://root","id":7}',
      ['tarnapp://root'],
      [['pushClick', props('tarnapp://root', '前台', { push_id: '7' })]],
    ],
    [
      'an empty route opens nothing',
      '{"route":"","source":"融云消息"}',
      [],
      [['pushClick', props('', '融云消息')]],
    ],
    ['a list is ignored', '[1,2]', [], []],
    ['a non-text route is ignored', '{"route":5}', [], []],
    ['not JSON is ignored', 'nope', [], []],
  ])('%s', async (_name, payload, opened, events) => {
    await APNSNotificationManager.initNotificationCommon();
    await platform.localNotifications.show({ id: 1, payload });
    platform.localNotifications.tap(1);
    await flushAnalytics();
    expect(routes).toEqual(opened);
    expect(pushEvents()).toEqual(events);
    // One badge removal goes with each reported tap: an empty route still counts as 1, an ignored
    // payload as 0.
    expect(platform.localNotifications.badgeRemovals).toBe(events.length);
  });

  it('"sign" fires the sign-in event, opens no route and keeps the badge', async () => {
    const signs: unknown[] = [];
    // Subscribed before the click, so that an event fired during the click is not missed.
    const sub = eventBus.on(SignNoti).subscribe((e) => signs.push(e));
    await APNSNotificationManager.initNotificationCommon();
    APNSNotificationManager.notificationClick({ route: 'sign' });
    await flush();
    sub.unsubscribe();
    expect(signs.length).toBe(1);
    expect(routes).toEqual([]);
    expect(platform.localNotifications.badgeRemovals).toBe(0);
  });

  it('the launch push of the host opens its route once', async () => {
    platform.deepLink.pushParams = { route: 'tarnapp://root/taskPage' };
    await APNSNotificationManager.initNotificationCommon();
    await flush();
    // With the launch parameters cleared, the second initialisation must add no route; the list
    // still holds the one from the first.
    platform.deepLink.pushParams = null;
    await APNSNotificationManager.initNotificationCommon();
    await flush();
    expect(routes).toEqual(['tarnapp://root/taskPage']);
  });
});

describe('cloud messaging', () => {
  // Returns the listeners registered during initialisation, so a test can call them as the
  // platform would.
  async function start(): Promise<PushListeners> {
    await APNSNotificationManager.initNotificationCommon();
    await APNSNotificationManager.initFirebaseMessaging();
    return platform.push.listeners as PushListeners;
  }

  it('subscribes to the topic of the display language and stores it', async () => {
    await SpUtil.getInstance();
    await start();
    expect(platform.push.registrations).toEqual([{ provider: 'fcm', topic: 'TarnChinese-en' }]);
    expect(SpUtil.getString(PrefKeys.apnsSubscribeTag.key)).toBe('TarnChinese-en');
    // Indexes 0, 2 and 3 give tags ending in `-CN`, and -1, which matches no language, leaves the
    // bare prefix. The topic registered above carries no country part.
    expect([0, 2, 3, -1].map((i) => pushTopic(i))).toEqual([
      'TarnChinese-id-CN',
      'TarnChinese-th-CN',
      'TarnChinese-zh-CN',
      'TarnChinese-',
    ]);
  });

  it('a foreground push is reported and shown; without a notification part only reported', async () => {
    const l = await start();
    l.foreground({ data: { route: 'tarnapp://root', id: '9' }, notification: { title: 'T', body: 'B' } });
    // This message has data but no notification part: it adds a second `pushGet`, yet the list of
    // shown notifications stays at one.
    l.foreground({ data: { id: '10' }, notification: null });
    await flushAnalytics();
    expect(pushEvents()).toEqual([
      ['pushGet', props('tarnapp://root', '前台', { push_id: '9' })],
      ['pushGet', props(undefined, '前台', { push_id: '10' })],
    ]);
    // The payload of the shown notification gains a `source`, which a later tap on it would
    // report, as the tap cases above expect.
    expect(platform.localNotifications.shown.map((n) => [n.title, n.body, JSON.parse(n.payload)])).toEqual([
      ['T', 'B', { route: 'tarnapp://root', id: '9', source: '前台' }],
    ]);
  });

  it('a background push is reported as such', async () => {
    const l = await start();
    l.background({ data: { route: 'x' }, notification: null });
    await flushAnalytics();
    expect(pushEvents()).toEqual([['pushGet', props('x', '后台')]]);
  });

  it('an opened push waits for the server configuration, then opens unless on a China IP', async () => {
    const l = await start();
    l.opened({ data: { route: 'tarnapp://root' }, notification: null });
    await flush();
    // No configuration has arrived yet, so the push is held back: neither dropped nor opened.
    expect(routes).toEqual([]);
    await fetched(config(false));
    await flushAnalytics();
    expect(routes).toEqual(['tarnapp://root']);
    expect(pushEvents()).toEqual([['pushClick', props('tarnapp://root', '后台')]]);
    // From here the configuration says China IP, so the next opened push leaves the route list as
    // it was.
    await fetched(config(true));
    l.opened({ data: { route: 'tarnapp://other' }, notification: null });
    await flush();
    expect(routes).toEqual(['tarnapp://root']);
  });

  it('the push that started the app opens with "终止"; an empty one is ignored', async () => {
    // The bloc already holds a configuration, so the launch push goes through without a fetch.
    freshRunHolder(ServerConfigBloc, new ServerConfigBloc(config(false)));
    platform.push.launchMessage = { data: { route: 'tarnapp://root' }, notification: null };
    await start();
    // The second initialisation meets a launch message with empty data, so the single event
    // expected below comes from the first.
    platform.push.launchMessage = { data: {}, notification: null };
    await APNSNotificationManager.initFirebaseMessaging();
    await flushAnalytics();
    expect(pushEvents()).toEqual([['pushClick', props('tarnapp://root', '终止')]]);
  });
});

describe('MobPush events', () => {
  // Builds the JSON text of a MobPush event, with the payload under `result.extras`.
  const event = (action: number, extras: unknown) => JSON.stringify({ action, result: { extras } });

  // Columns: name, China IP, event text, events tracked, routes opened. Where `appData` yields an
  // object it replaces the extras, so `inner` wins over `outer`; a list falls back to `outer`. A
  // received push without a source reports the text `null`, while a tap without one counts as
  // foreground.
  it.each([
    ['action 0 reports pushGet only', true, event(0, { route: 'r' }), [['pushGet', props('r', 'null')]], []],
    [
      'action 2 on a China IP is a tap',
      true,
      event(2, { route: 'r' }),
      [['pushClick', props('r', '前台')]],
      ['r'],
    ],
    ['action 2 elsewhere is not handled', false, event(2, { route: 'r' }), [], []],
    [
      '"appData" as the text of an object is the payload',
      true,
      event(0, { appData: '{"route":"inner","id":"3"}', route: 'outer' }),
      [['pushGet', props('inner', 'null', { push_id: '3' })]],
      [],
    ],
    [
      '"appData" as an object is the payload',
      true,
      event(0, { appData: { route: 'obj' } }),
      [['pushGet', props('obj', 'null')]],
      [],
    ],
    [
      '"appData" as the text of a list leaves the extras',
      true,
      event(0, { appData: '[1]', route: 'outer' }),
      [['pushGet', props('outer', 'null')]],
      [],
    ],
    [
      'no extras: an empty payload',
      true,
      JSON.stringify({ action: 0, result: {} }),
      [['pushGet', props(undefined, 'null')]],
      [],
    ],
    ['not JSON is ignored', true, 'nope', [], []],
  ])('%s', async (_name, china, text, events, opened) => {
    // The configuration has to be in place before the event, since it decides whether action 2 is
    // handled as a tap.
    freshRunHolder(ServerConfigBloc, new ServerConfigBloc(config(china)));
    await APNSNotificationManager.initNotificationCommon();
    await APNSNotificationManager.initMob();
    (platform.push.listeners as PushListeners).mobEvent(text);
    await flushAnalytics();
    expect(pushEvents()).toEqual(events);
    expect(routes).toEqual(opened);
  });

  it('registers the tag and the user id as alias', async () => {
    await APNSNotificationManager.initMob();
    expect(platform.push.registrations[0]).toMatchObject({ provider: 'mob', topic: 'TarnChinese-en' });
  });
});

describe('decodePayload', () => {
  // Only a JSON object is accepted, and its `route` may be missing but not be an object.
  // Everything else, the empty text included, gives null instead of throwing.
  it.each([
    ['{"route":"a"}', { route: 'a' }],
    ['{}', {}],
    ['null', null],
    ['"x"', null],
    ['{"route":{"a":1}}', null],
    ['', null],
  ])('%s', (text, out) => {
    expect(decodePayload(text)).toEqual(out);
  });
});
