import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { BUILD_NUMBER, BUILD_VERSION } from '../build_info';
import { isNativeHost, slot } from '../slot';
import { takeEarlyZone, zoneFromWorker } from './zone_worker';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

interface DeviceInfo {
  platform: 'android' | 'ios' | 'web';
  brand: string;
  model: string;
  /** A stable identifier of this installation on this device. */
  identifier: string;
  /** The Android SDK level; absent elsewhere. */
  androidSdk?: number;
}

/** Thrown by `timeZoneName` when the host's time-zone service fails. */
export class PlatformException extends Error {}

export interface CameraDescription {
  id: string;
  label: string;
}

interface DeviceService {
  /** The cameras the device has (labels may be empty before a camera permission). */
  listCameras(): Promise<CameraDescription[]>;
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<DeviceInfo>;
  /** The user agent of the host's web view. */
  webViewUserAgent(): Promise<string>;
  /** The IANA name of the device's time zone. */
  timeZoneName(): Promise<string>;
  /** The advertising identifier (IDFA on iOS); empty where the host gives none. */
  advertisingId(): Promise<string>;
  /** Registers with the Android device-identity service that issues the OAID. */
  registerIdentityService(): Promise<void>;
  /** The open anonymous device identifier (Android); empty where the host gives none. */
  oaid(): Promise<string>;
}

export class CapacitorDevice implements DeviceService {
  async listCameras(): Promise<CameraDescription[]> {
    const devices = (await globalThis.navigator?.mediaDevices?.enumerateDevices?.()) ?? [];
    return devices.filter((d) => d.kind === 'videoinput').map((d) => ({ id: d.deviceId, label: d.label }));
  }
  async packageInfo(): Promise<PackageInfo> {
    if (isNativeHost()) {
      const info = await App.getInfo();
      return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
    }
    return {
      appName: 'Parlacove',
      packageName: 'com.parlacove.tarn',
      version: BUILD_VERSION,
      buildNumber: BUILD_NUMBER,
    };
  }
  async deviceInfo(): Promise<DeviceInfo> {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return {
      platform: info.platform,
      brand: info.manufacturer ?? '',
      model: info.model ?? '',
      identifier: id.identifier ?? '',
      androidSdk: info.androidSDKVersion,
    };
  }
  async webViewUserAgent(): Promise<string> {
    return globalThis.navigator?.userAgent ?? '';
  }
  async timeZoneName(): Promise<string> {
    const zone =
      (await (takeEarlyZone() ?? zoneFromWorker())) ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
    if (!zone) throw new PlatformException('time zone unavailable');
    return zone;
  }
  // The host plug-ins of this build give no advertising ids; the app sends them empty.
  async advertisingId(): Promise<string> {
    return '';
  }
  async registerIdentityService(): Promise<void> {}
  async oaid(): Promise<string> {
    return '';
  }
}

export class MemoryDevice implements DeviceService {
  pkg: PackageInfo = {
    appName: 'Parlacove',
    packageName: 'com.parlacove.tarn',
    version: '1.0.0',
    buildNumber: '1',
  };
  device: DeviceInfo = {
    platform: 'web',
    brand: 'TestBrand',
    model: 'TestModel',
    identifier: 'test-device-id',
  };
  userAgent = 'Mozilla/5.0 (Test)';
  zone: string | Error = 'Asia/Jakarta';
  cameras: CameraDescription[] = [{ id: 'front', label: 'Front camera' }];
  async listCameras(): Promise<CameraDescription[]> {
    return this.cameras;
  }
  async packageInfo(): Promise<PackageInfo> {
    return this.pkg;
  }
  async deviceInfo(): Promise<DeviceInfo> {
    return this.device;
  }
  async webViewUserAgent(): Promise<string> {
    return this.userAgent;
  }
  async timeZoneName(): Promise<string> {
    if (this.zone instanceof Error) throw this.zone;
    return this.zone;
  }
  idfa = 'test-idfa';
  oaidValue = 'test-oaid';
  identityRegistrations = 0;
  async advertisingId(): Promise<string> {
    return this.idfa;
  }
  async registerIdentityService(): Promise<void> {
    this.identityRegistrations++;
  }
  async oaid(): Promise<string> {
    return this.oaidValue;
  }
}

export const deviceService = slot<DeviceService>(() => new CapacitorDevice());
