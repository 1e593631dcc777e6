import { deviceService, type PackageInfo } from '../platform/device';

/** The platform's package information, read once and kept for later readers. */
export class PackageInfos {
  private static instance: Promise<PackageInfos> | null = null;

  private constructor(readonly info: PackageInfo) {}

  static getInstance(): Promise<PackageInfos> {
    PackageInfos.instance ??= deviceService.current.packageInfo().then((info) => new PackageInfos(info));
    return PackageInfos.instance;
  }

  static resetForTest(): void {
    PackageInfos.instance = null;
  }
}
