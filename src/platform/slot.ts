/**
 * One active implementation of a host service. The real one is built lazily on first use, so tests
 * that install an in-memory implementation never touch the host.
 */
interface Slot<T> {
  readonly current: T;
  use(impl: T): void;
}

export function slot<T>(makeDefault: () => T): Slot<T> {
  let impl: T | undefined;
  return {
    get current(): T {
      if (impl === undefined) impl = makeDefault();
      return impl;
    },
    use(next: T) {
      impl = next;
    },
  };
}

/** True inside the Capacitor native host (Android or iOS), false in a plain browser. */
export function isNativeHost(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return Boolean(cap?.isNativePlatform?.());
}

export type HostPlatform = 'android' | 'ios' | 'web';
let platformOverride: HostPlatform | null = null;

/** The platform the app runs on. */
export function hostPlatform(): HostPlatform {
  if (platformOverride) return platformOverride;
  const cap = (globalThis as { Capacitor?: { getPlatform?: () => string } }).Capacitor;
  const p = cap?.getPlatform?.();
  return p === 'android' || p === 'ios' ? p : 'web';
}

/** Tests run the app as one platform or another. */
export function overrideHostPlatform(p: HostPlatform | null): void {
  platformOverride = p;
}
