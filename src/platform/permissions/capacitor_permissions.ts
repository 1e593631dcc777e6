/*
 * Answers permission questions by kind: camera and photos go to the camera plug-in, storage to the
 * file plug-in, and every other kind to the `PermissionsService` passed in. Plug-in replies pass
 * through `fromPluginState`, which turns their states into the service's own, while the passed-in
 * service's answers are returned unchanged. No result is kept, so each call asks again.
 */
import { Camera } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type { PermissionKind, PermissionStatus, PermissionsService } from './index';

/** The states Capacitor plug-ins report. */
type PluginState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied' | 'limited';

/** Capacitor's "denied" is final (no more system prompt); "prompt…" can still be asked. */
export function fromPluginState(state: PluginState | undefined): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    // Both prompt states and a missing one end here: "denied" tells the caller that asking may
    // still help, "permanentlyDenied" that it will not.
    default:
      return 'denied';
  }
}

type CameraStates = { camera: PluginState; photos: PluginState };
type StorageStates = { publicStorage: PluginState };

/** The plug-in calls used here. */
export interface PermissionPlugins {
  camera: {
    checkPermissions(): Promise<CameraStates>;
    requestPermissions(o: { permissions: ('camera' | 'photos')[] }): Promise<CameraStates>;
  };
  filesystem: { checkPermissions(): Promise<StorageStates>; requestPermissions(): Promise<StorageStates> };
  openAppSettings(): Promise<unknown>;
}

/**
 * The real plug-ins, used when the constructor gets no second argument; tests pass fakes of the
 * same shape.
 */
const hostPlugins: PermissionPlugins = {
  camera: Camera,
  filesystem: Filesystem,
  openAppSettings: () =>
    NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App }),
};

/**
 * Run-time permissions in the native host: the plug-ins' own calls where one exposes the permission
 * (camera, photos, storage), the web view's prompts (getUserMedia, notifications) for the rest.
 */
export class CapacitorPermissions implements PermissionsService {
  readonly platform = Capacitor.getPlatform() as 'android' | 'ios' | 'web';

  constructor(
    private readonly web: PermissionsService,
    private readonly plugins: PermissionPlugins = hostPlugins,
  ) {}

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    const { camera, filesystem } = this.plugins;
    // One camera plug-in check reports both camera and photos, so each kind reads its own field of
    // the reply.
    if (kind === 'camera') return fromPluginState((await camera.checkPermissions()).camera);
    if (kind === 'photos') return fromPluginState((await camera.checkPermissions()).photos);
    if (kind === 'storage') return fromPluginState((await filesystem.checkPermissions()).publicStorage);
    return this.web.status(kind);
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    const { camera, filesystem } = this.plugins;
    if (kind === 'camera' || kind === 'photos') {
      // Names the single kind, so asking for the camera does not also ask for photos; the same
      // `kind` then selects its state from a reply that holds both.
      return fromPluginState((await camera.requestPermissions({ permissions: [kind] }))[kind]);
    }
    if (kind === 'storage') return fromPluginState((await filesystem.requestPermissions()).publicStorage);
    return this.web.request(kind);
  }

  async openAppSettings(): Promise<void> {
    await this.plugins.openAppSettings();
  }
}
