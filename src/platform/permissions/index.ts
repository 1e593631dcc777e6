/*
 * Defines the permission service and chooses its implementation: in a native host a wrapper that
 * loads the plug-in version on first use, elsewhere one built on browser calls. The native version
 * also receives a `WebPermissions`, to which it passes the kinds its plug-ins do not cover.
 * `status` reads the present state, while `request` may show a prompt. An in-memory version serves
 * tests.
 */
import { hostPlatform, isNativeHost, slot } from '../slot';

export type PermissionKind =
  | 'camera'
  | 'microphone'
  | 'photos'
  | 'storage'
  | 'speech'
  | 'notification'
  | 'sms'
  | 'mediaLibrary'
  | 'reminders'
  | 'ignoreBatteryOptimizations'
  | 'accessMediaLocation'
  | 'unknown';
/**
 * "denied" can still be asked for; "permanentlyDenied" means that a further request brings no
 * prompt.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface PermissionsService {
  readonly platform: 'android' | 'ios' | 'web';
  status(kind: PermissionKind): Promise<PermissionStatus>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
  openAppSettings(): Promise<void>;
}

/**
 * Browsers need no grant for files and saving; camera and microphone (speech too: it is the microphone)
 * are asked through getUserMedia. A permission the browser blocked is never asked again.
 */
export class WebPermissions implements PermissionsService {
  readonly platform = 'web' as const;
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'storage' || kind === 'photos') return 'granted';
    // Translates the kind to the browser's permission name; null marks kinds it has no name for,
    // such as "sms", which are then reported as "denied" without a query.
    const name =
      kind === 'microphone' || kind === 'speech'
        ? 'microphone'
        : kind === 'camera'
          ? 'camera'
          : kind === 'notification'
            ? 'notifications'
            : null;
    if (!name || !navigator.permissions) return 'denied';
    try {
      const s = await navigator.permissions.query({ name: name as PermissionName });
      // The browser's third state, "prompt", becomes "denied", since the user can still be asked.
      return s.state === 'granted' ? 'granted' : s.state === 'denied' ? 'permanentlyDenied' : 'denied';
    } catch {
      // The query rejects for a name the browser does not know; "denied" leaves the way open for a
      // request.
      return 'denied';
    }
  }
  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'storage' || kind === 'photos') return 'granted';
    if (kind === 'camera' || kind === 'microphone' || kind === 'speech') {
      try {
        const stream = await navigator.mediaDevices.getUserMedia(
          kind === 'camera' ? { video: true } : { audio: true },
        );
        // Only the grant is wanted. Without the stop, the camera or microphone would stay in use
        // after the answer.
        for (const t of stream.getTracks()) t.stop();
        return 'granted';
      } catch {
        // A refusal and a missing device both end here, so this path does not tell them apart;
        // `status` is what reports a lasting block.
        return 'denied';
      }
    }
    if (kind === 'notification' && 'Notification' in globalThis) {
      return (await Notification.requestPermission()) === 'granted' ? 'granted' : 'denied';
    }
    return 'denied';
  }
  async openAppSettings(): Promise<void> {}
}

/**
 * Test version: kinds absent from `statuses` count as granted, and a request is recorded without
 * changing the stored status.
 */
export class MemoryPermissions implements PermissionsService {
  platform: 'android' | 'ios' | 'web' = 'android';
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  readonly requested: PermissionKind[] = [];
  settingsOpened = 0;
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.statuses.get(kind) ?? 'granted';
  }
  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requested.push(kind);
    return this.statuses.get(kind) ?? 'granted';
  }
  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}

/** The native host's permissions; their plug-ins load with the first question, so a browser never fetches them. */
class NativePermissions implements PermissionsService {
  /**
   * Read at once, so callers can learn the platform without loading the plug-ins.
   */
  readonly platform = hostPlatform();
  private impl: Promise<PermissionsService> | null = null;
  private host(): Promise<PermissionsService> {
    // Stores the promise rather than the finished object, so calls made during loading share one
    // import and one instance.
    this.impl ??= import('./capacitor_permissions').then(
      (m) => new m.CapacitorPermissions(new WebPermissions()),
    );
    return this.impl;
  }
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return (await this.host()).status(kind);
  }
  async request(kind: PermissionKind): Promise<PermissionStatus> {
    return (await this.host()).request(kind);
  }
  async openAppSettings(): Promise<void> {
    await (await this.host()).openAppSettings();
  }
}

export const permissionsService = slot<PermissionsService>(() =>
  isNativeHost() ? new NativePermissions() : new WebPermissions(),
);
