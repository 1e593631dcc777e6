/** Whether videos may play without Wi-Fi; granted once per run, never withdrawn, never stored. */
export class CourseDetailManager {
  private static _instance: CourseDetailManager | null = null;
  private permitted = false;

  static get instance(): CourseDetailManager {
    CourseDetailManager._instance ??= new CourseDetailManager();
    return CourseDetailManager._instance;
  }

  get isPermitNotWifiPlay(): boolean {
    return this.permitted;
  }

  setIsPermitNotWifiPlay(): void {
    this.permitted = true;
  }

  static resetForTest(): void {
    CourseDetailManager._instance = null;
  }
}
