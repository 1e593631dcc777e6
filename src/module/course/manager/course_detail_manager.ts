import { runHolder } from '../../../platform/run_holders';

/** Whether videos may play without Wi-Fi; granted once per run, never withdrawn, never stored. */
export class CourseDetailManager {
  private permitted = false;

  /** This run's answer. */
  static get instance(): CourseDetailManager {
    return runHolder(CourseDetailManager);
  }

  get isPermitNotWifiPlay(): boolean {
    return this.permitted;
  }

  setIsPermitNotWifiPlay(): void {
    this.permitted = true;
  }
}
