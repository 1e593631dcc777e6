import type { CameraDescription } from '../platform/device';

/** The device's cameras, listed once at start-up. */
export const cameras: CameraDescription[] = [];
