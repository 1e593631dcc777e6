import { AnalyticsContract } from '../../../contract/analytics';
import { send } from '../../net/tarn_api/reply_util';
import { Log } from '../log_util';
import { SensorsAnalyticsPlugin } from './sensors_analytics_plugin';

/**
 * Reports the SDK's anonymous id and preset properties to the app server, so its records join the
 * analytics data. Fire and forget: the reply is ignored, and a failure waits for the next run or login.
 */
export class SensorNewWork {
  /** After a login: the session's token and user id. */
  static async synchronizeServerSensorAnalyticsAnonymousId(apiToken: string, userId: string): Promise<void> {
    try {
      const anonymousId = await SensorsAnalyticsPlugin.getAnonymousId();
      await send(AnalyticsContract.signUp, {
        api_token: apiToken,
        anonymousId: anonymousId ?? '',
        registerId: userId,
      });
    } catch (e) {
      Log.w('anonymous id sync failed', e);
    }
  }

  /** `apiToken` is the session's token, empty while signed out. */
  static async synchronizeServerSensorAnalyticsPresetProperties(apiToken: string): Promise<void> {
    try {
      const presetProperties = await SensorsAnalyticsPlugin.getPresetProperties();
      const params: Record<string, unknown> = {};
      if (apiToken !== '') params.api_token = apiToken;
      await send(AnalyticsContract.preInit, { ...params, preset_properties: presetProperties ?? '' });
    } catch (e) {
      Log.w('preset properties sync failed', e);
    }
  }
}
