import { deviceService, type PackageInfo } from '../platform/device';
import { runHolder } from '../platform/run_holders';

/** The run's read of the package information. */
class PackageRead {
  info: Promise<PackageInfos> | null = null;
}

/** The platform's package information, read once and kept for later readers. */
export class PackageInfos {
  private constructor(readonly info: PackageInfo) {}

  static getInstance(): Promise<PackageInfos> {
    const read = runHolder(PackageRead);
    read.info ??= deviceService.current.packageInfo().then((info) => new PackageInfos(info));
    return read.info;
  }
}
