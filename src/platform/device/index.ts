import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { isNativeHost, slot } from '../slot';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceInfo {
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

export interface DeviceService {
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

const BUILD_VERSION = import.meta.env.VITE_APP_VERSION ?? '1.0.0';
const BUILD_NUMBER = import.meta.env.VITE_APP_BUILD ?? '1';

const ZONE_SCRIPT = 'postMessage(Intl.DateTimeFormat().resolvedOptions().timeZone)';

/**
 * The time-zone name read in a worker: the first read loads the engine's time-zone data, which takes
 * long enough on a slow phone to hold the first screen back. Null where no worker can run.
 */
function zoneFromWorker(): Promise<string | null> {
  if (typeof Worker === 'undefined' || typeof URL.createObjectURL !== 'function')
    return Promise.resolve(null);
  return new Promise((resolve) => {
    let url = '';
    let worker: Worker | null = null;
    // A worker that never answers (blocked by a content policy, say) gives way to the direct read.
    const timer = setTimeout(() => done(null), 2000);
    const done = (zone: string | null) => {
      clearTimeout(timer);
      worker?.terminate();
      if (url) URL.revokeObjectURL(url);
      resolve(zone);
    };
    try {
      url = URL.createObjectURL(new Blob([ZONE_SCRIPT], { type: 'text/javascript' }));
      worker = new Worker(url);
      worker.onmessage = (e) => done(typeof e.data === 'string' && e.data !== '' ? e.data : null);
      worker.onerror = () => done(null);
    } catch {
      done(null);
    }
  });
}

/** The read that index.html started while the program loaded; taken once. */
function takeEarlyZone(): Promise<string | null> | undefined {
  const page = globalThis as { tarnEarlyZone?: Promise<string | null> };
  const early = page.tarnEarlyZone;
  page.tarnEarlyZone = undefined;
  return early;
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
