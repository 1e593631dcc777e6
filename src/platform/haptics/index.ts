import { Capacitor } from '@capacitor/core';
import { Haptics } from '@capacitor/haptics';
import { slot } from '../slot';

/** The device's vibrator. */
export interface HapticsService {
  /** Whether the device can vibrate at all. */
  hasVibrator(): Promise<boolean>;
  vibrate(durationMs: number): Promise<void>;
}

/** The native vibrator through the host's haptics plug-in. */
class CapacitorHaptics implements HapticsService {
  async hasVibrator(): Promise<boolean> {
    return true;
  }
  async vibrate(durationMs: number): Promise<void> {
    await Haptics.vibrate({ duration: durationMs });
  }
}

/** A browser's Vibration API; browsers without it have no vibrator. */
class WebHaptics implements HapticsService {
  async hasVibrator(): Promise<boolean> {
    return typeof globalThis.navigator?.vibrate === 'function';
  }
  async vibrate(durationMs: number): Promise<void> {
    globalThis.navigator?.vibrate?.(durationMs);
  }
}

/** Stand-in for tests: records the vibrations asked for. */
export class MemoryHaptics implements HapticsService {
  readonly vibrations: number[] = [];
  constructor(private readonly vibrator = true) {}
  async hasVibrator(): Promise<boolean> {
    return this.vibrator;
  }
  async vibrate(durationMs: number): Promise<void> {
    this.vibrations.push(durationMs);
  }
}

export const hapticsService = slot<HapticsService>(() =>
  Capacitor.isNativePlatform() ? new CapacitorHaptics() : new WebHaptics(),
);
