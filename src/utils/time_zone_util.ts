import { deviceService, PlatformException } from '../platform/device';

export const TIMEZONE_FAILED = 'Failed to get the timezone.';

export class TimeZoneUtil {
  /** The device's time-zone name, or the fixed failure text when the host's service fails. */
  static async getLocalTimezone(): Promise<string> {
    try {
      return await deviceService.current.timeZoneName();
    } catch (e) {
      if (e instanceof PlatformException) return TIMEZONE_FAILED;
      throw e;
    }
  }
}
