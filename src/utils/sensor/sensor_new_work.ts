import { AnalyticsContract } from '../../../contract/analytics';
import { AccountManager } from '../../common/user/user_manager';
import { send } from '../../net/tarn_api/reply_util';
import { Log } from '../log_util';
import { SensorsAnalyticsPlugin } from './sensors_analytics_plugin';

/**
 * Reports the SDK's anonymous id and preset properties to the app server, so its records join the
 * analytics data. Fire and forget: the reply is ignored, and a failure waits for the next run or login.
 */
export class SensorNewWork {
  static async synchronizeServerSensorAnalyticsAnonymousId(): Promise<void> {
    try {
      const anonymousId = await SensorsAnalyticsPlugin.getAnonymousId();
      await send(AnalyticsContract.signUp, {
        api_token: AccountManager.instance.api_token,
        anonymousId: anonymousId ?? '',
        registerId: AccountManager.instance.user_id,
      });
    } catch (e) {
      Log.w('anonymous id sync failed', e);
    }
  }

  static async synchronizeServerSensorAnalyticsPresetProperties(): Promise<void> {
    try {
      const presetProperties = await SensorsAnalyticsPlugin.getPresetProperties();
      const params: Record<string, unknown> = {};
      if (AccountManager.instance.isLogin) params.api_token = AccountManager.instance.api_token;
      await send(AnalyticsContract.preInit, { ...params, preset_properties: presetProperties ?? '' });
    } catch (e) {
      Log.w('preset properties sync failed', e);
    }
  }
}
