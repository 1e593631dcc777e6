import { isNativeHost, slot } from '../slot';
import { WebMediaPicker } from './web_media_picker';

/** One picture or video the user chose or took, as bytes with the type the host reports. */
export interface PickedMedia {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
  /** What the host knows of the picture or video; absent when it could not be read. */
  info?: MediaInfo;
}

/** Stored pixel sizes, rotation in degrees (0, 90, 180, 270) and, for videos, whole seconds. */
export interface MediaInfo {
  width: number;
  height: number;
  orientation: number;
  durationSec: number;
}

export type CameraFacing = 'front' | 'rear';

/** The names the browser's camera gives its dialog and buttons, in the user's language. */
export interface CameraLabels {
  dialog: string;
  close: string;
  /** The shutter: takes the photo, or starts and (pressed again) stops the video. */
  shutter: string;
}

/** The host's gallery pickers and camera. */
export interface MediaPickerService {
  /** The gallery picker for images and videos; empty when the user leaves without choosing. */
  pickAssets(options: { maxAssets: number }): Promise<PickedMedia[]>;
  /** The image library picker; empty, or a failure, when the user cancels. */
  pickImages(options: { limit: number }): Promise<PickedMedia[]>;
  /** One photo from the camera; null when the user cancels. */
  takePhoto(options: { camera: CameraFacing; labels: CameraLabels }): Promise<PickedMedia | null>;
  /** One video from the camera, ended at `maxDurationMs` at the latest; null when the user cancels. */
  recordVideo(options: {
    camera: CameraFacing;
    maxDurationMs: number;
    labels: CameraLabels;
  }): Promise<PickedMedia | null>;
}

/** Stand-in for tests: each operation answers the next queued reply (nothing chosen when none). */
export class MemoryMediaPicker implements MediaPickerService {
  readonly calls: { op: string; options: unknown }[] = [];
  readonly assets: PickedMedia[][] = [];
  readonly images: (PickedMedia[] | Error)[] = [];
  readonly photos: (PickedMedia | null)[] = [];
  readonly videos: (PickedMedia | null)[] = [];

  async pickAssets(options: { maxAssets: number }): Promise<PickedMedia[]> {
    this.calls.push({ op: 'pickAssets', options });
    return (this.assets.shift() ?? []).slice(0, options.maxAssets);
  }
  async pickImages(options: { limit: number }): Promise<PickedMedia[]> {
    this.calls.push({ op: 'pickImages', options });
    const next = this.images.shift() ?? [];
    if (next instanceof Error) throw next;
    return next;
  }
  async takePhoto(options: { camera: CameraFacing; labels: CameraLabels }): Promise<PickedMedia | null> {
    this.calls.push({ op: 'takePhoto', options });
    return this.photos.shift() ?? null;
  }
  async recordVideo(options: {
    camera: CameraFacing;
    maxDurationMs: number;
    labels: CameraLabels;
  }): Promise<PickedMedia | null> {
    this.calls.push({ op: 'recordVideo', options });
    return this.videos.shift() ?? null;
  }
}

/** The native host's pickers; the camera plug-in loads with the first pick, so a browser never fetches it. */
class NativeMediaPicker implements MediaPickerService {
  private impl: Promise<MediaPickerService> | null = null;
  private host(): Promise<MediaPickerService> {
    this.impl ??= import('./capacitor_media_picker').then((m) => new m.CapacitorMediaPicker());
    return this.impl;
  }
  async pickAssets(options: { maxAssets: number }): Promise<PickedMedia[]> {
    return (await this.host()).pickAssets(options);
  }
  async pickImages(options: { limit: number }): Promise<PickedMedia[]> {
    return (await this.host()).pickImages(options);
  }
  async takePhoto(options: { camera: CameraFacing; labels: CameraLabels }): Promise<PickedMedia | null> {
    return (await this.host()).takePhoto(options);
  }
  async recordVideo(options: {
    camera: CameraFacing;
    maxDurationMs: number;
    labels: CameraLabels;
  }): Promise<PickedMedia | null> {
    return (await this.host()).recordVideo(options);
  }
}

export const mediaPicker = slot<MediaPickerService>(() =>
  isNativeHost() ? new NativeMediaPicker() : new WebMediaPicker(),
);
