import { Log } from '../log_util';
import type { SensorEventUtil } from './sensor_event_util';

/**
 * Runs `use` with the analytics helpers, whose code loads with the first event rather than with the
 * start (a first page tracks only a few). Events keep the order they were asked in.
 */
export function withSensors(use: (sensors: typeof SensorEventUtil) => void): void {
  void import('./sensor_event_util')
    .then(({ SensorEventUtil }) => use(SensorEventUtil))
    .catch((e) => Log.w('analytics not loaded', e));
}
