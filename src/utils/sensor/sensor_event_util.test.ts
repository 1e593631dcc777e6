/*
 * Checks the path an event takes from the static helpers, through the plug-in's queue, to an
 * in-memory analytics platform that records what arrives. The helpers return before anything is
 * sent, so each test that inspects the records first awaits `settle`, whose own channel call is
 * queued behind the earlier ones. That call is recorded as well, which is why a full list of calls
 * ends in `getAnonymousId`. The cases cover conversion of `node_name`, order, masking and a
 * failing SDK.
 */
import { platform } from '../../test/memory_platform';
import { ChineseConvert } from './chinese_convert';
import { SensorEventUtil } from './sensor_event_util';
import { SensorsAnalyticsPlugin } from './sensors_analytics_plugin';

/** Waits until the calls made so far have crossed the channel. */
const settle = () => SensorsAnalyticsPlugin.getAnonymousId();

describe('SensorEventUtil.track and mTrack', () => {
  it('sends an event without properties as an empty map, and an entrance source unchanged', async () => {
    SensorEventUtil.track('tabClick');
    SensorEventUtil.mTrack('msgDetailVisit', { entrance_source: '列表页', user_id: '10002' });
    SensorEventUtil.mTrack('tagVisit', {});
    await settle();
    expect(platform.analytics.tracked).toEqual([
      { event: 'tabClick', properties: {} },
      { event: 'msgDetailVisit', properties: { entrance_source: '列表页', user_id: '10002' } },
      { event: 'tagVisit', properties: {} },
    ]);
  });

  // Null, empty and Latin values stop at the Han check and never reach the converter. Text that is
  // already simplified does contain Han characters, so it is converted and must come out the same.
  it.each([
    ['traditional characters', '設置頁面', '设置页面'],
    ['simplified characters', '设置页面', '设置页面'],
    ['an empty text', '', ''],
    ['null', null, null],
    ['latin text', 'Settings', 'Settings'],
  ])(
    'converts a node_name of %s to simplified characters, in the caller map too',
    async (_w, given, sent) => {
      const properties: Record<string, unknown> = { node_id: 'node_510002', node_name: given };
      SensorEventUtil.mTrack('settingPageNodeClick', properties);
      await settle();
      expect(platform.analytics.tracked[0].properties).toEqual({ node_id: 'node_510002', node_name: sent });
      // The conversion writes its result back into the map it was given, so the caller sees the
      // new text once the queue has run.
      expect(properties.node_name).toBe(sent);
    },
  );

  it('sends the node_name unconverted when the conversion fails', async () => {
    // Only `toSimplified` is replaced; the real `hasHan` still accepts this name, so the rejection
    // happens inside the plug-in's try block.
    vi.spyOn(ChineseConvert, 'toSimplified').mockRejectedValueOnce(new Error('dictionary missing'));
    SensorEventUtil.mTrack('mePageNodeClick', { node_name: '賬戶' });
    await settle();
    expect(platform.analytics.tracked[0].properties).toEqual({ node_name: '賬戶' });
  });

  it('keeps the order of the calls even while a conversion is pending', async () => {
    // The conversion runs inside the queued operation, so the two calls below wait for it instead
    // of overtaking it.
    SensorEventUtil.mTrack('accountPageNodeClick', { node_name: '語言' });
    SensorEventUtil.track('tabClick');
    SensorsAnalyticsPlugin.login('10001');
    await settle();
    expect(platform.analytics.calls.map((c) => c.method)).toEqual([
      'track',
      'track',
      'login',
      'getAnonymousId',
    ]);
  });

  it('masks credentials, codes and signatures in what it sends, not in the caller map', async () => {
    const properties = { entrance_source: '首页', api_token: 't0k3n', sms_code: '123456', sign: 'ABC' };
    SensorEventUtil.mTrack('loginPassClick', properties);
    SensorsAnalyticsPlugin.trackInstallation({ $gaid: 'g', access_token: 'fb-token' });
    await settle();
    expect(platform.analytics.tracked[0].properties).toEqual({
      entrance_source: '首页',
      api_token: '***',
      sms_code: '***',
      sign: '***',
    });
    // Masking builds a separate map, unlike the `node_name` conversion, which changes the caller's
    // own.
    expect(properties.api_token).toBe('t0k3n');
    expect(platform.analytics.calls[1]).toEqual({
      method: 'trackInstallation',
      args: ['AppInstall', { $gaid: 'g', access_token: '***' }],
    });
  });

  it('never throws when the SDK fails', async () => {
    platform.analytics.failure = new Error('plug-in gone');
    expect(() => SensorEventUtil.track('tabClick', { entrance_source: '首页' })).not.toThrow();
    expect(() => SensorEventUtil.kRegisterSuperProperties()).not.toThrow();
    // The queue swallows a failure only for the operations that follow; whoever awaits the failed
    // call still gets the rejection.
    await expect(settle()).rejects.toThrow('plug-in gone');
  });

  it('registers the product super property', async () => {
    SensorEventUtil.kRegisterSuperProperties();
    await settle();
    expect(platform.analytics.calls[0]).toEqual({
      method: 'registerSuperProperties',
      args: [{ product_name: 'Tarn' }],
    });
  });
});
