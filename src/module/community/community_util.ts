import { SensorEventUtil } from '../../utils/sensor/sensor_event_util';

/** Times the user's visits to the community: from entering its tab to leaving it. */
export class CommunityUtil {
  private static enteredAt: number | null = null;

  static enterCommunity(now: number = Date.now()): void {
    if (CommunityUtil.enteredAt === null) CommunityUtil.enteredAt = now;
  }

  static quitCommunity(now: number = Date.now()): void {
    const start = CommunityUtil.enteredAt;
    if (start === null) return;
    CommunityUtil.enteredAt = null;
    const seconds = (now - start) / 1000;
    if (seconds > 0) SensorEventUtil.mTrack('communityTime', { time_num: seconds });
  }

  static resetForTest(): void {
    CommunityUtil.enteredAt = null;
  }
}
