import type { JsonMap } from '../../platform/analytics';
import type { SensorEventName } from './sensor_events';
import { SensorNewWork } from './sensor_new_work';
import { SensorsAnalyticsPlugin } from './sensors_analytics_plugin';

/** The one entry point for analytics. Every call returns at once; nothing waits for the SDK. */
export class SensorEventUtil {
  /** Sends the event; a `node_name` in the map is rewritten in simplified characters. */
  static mTrack(eventName: SensorEventName, properties: JsonMap): void {
    void SensorsAnalyticsPlugin.track(eventName, properties);
  }

  static track(eventName: SensorEventName, properties?: JsonMap | null): void {
    SensorEventUtil.mTrack(eventName, properties ?? {});
  }

  /** The product property common to every later event. */
  static kRegisterSuperProperties(): void {
    void SensorsAnalyticsPlugin.registerSuperProperties({ product_name: 'Tarn' }).catch(() => undefined);
  }

  /** Ties the SDK's anonymous visitor to the signed-in user and tells the server about it. */
  static sensorsAnalyticsLogin(userId: string, apiToken: string): void {
    void SensorsAnalyticsPlugin.login(userId).catch(() => undefined);
    void SensorNewWork.synchronizeServerSensorAnalyticsAnonymousId(apiToken, userId);
  }
}
