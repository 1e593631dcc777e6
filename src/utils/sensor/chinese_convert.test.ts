import { platform } from '../../test/memory_platform';
import { SensorEventUtil } from './sensor_event_util';
import { SensorsAnalyticsPlugin } from './sensors_analytics_plugin';

const dictionary = vi.hoisted(() => ({ built: 0 }));

vi.mock('opencc-js/t2cn', async (importOriginal) => {
  const m = await importOriginal<typeof import('opencc-js/t2cn')>();
  return {
    ...m,
    Converter: (options: Parameters<typeof m.Converter>[0]) => {
      dictionary.built++;
      return m.Converter(options);
    },
  };
});

describe('the Chinese-conversion dictionary', () => {
  it('is built only once an analytics value holds Han characters', async () => {
    SensorEventUtil.mTrack('settingPageNodeClick', { node_name: 'Settings' });
    SensorEventUtil.mTrack('settingPageNodeClick', { node_name: 'ตั้งค่า 123' });
    await SensorsAnalyticsPlugin.getAnonymousId();
    expect(dictionary.built).toBe(0);

    SensorEventUtil.mTrack('settingPageNodeClick', { node_name: '設置' });
    SensorEventUtil.mTrack('settingPageNodeClick', { node_name: '語言' });
    await SensorsAnalyticsPlugin.getAnonymousId();
    expect(dictionary.built).toBe(1);
    expect(platform.analytics.tracked.map((t) => t.properties.node_name)).toEqual([
      'Settings',
      'ตั้งค่า 123',
      '设置',
      '语言',
    ]);
  });
});
