/**
 * The relay's clock as this device sees it: the offset between the relay's time, which every delivered
 * frame and every send's stamp carry, and the local clock. Ages of messages measured on it neither
 * expire nor revive anything when the device's own clock is off.
 */
export const relayClock = {
  offsetMs: 0,
  seen: false,
  /** The relay said it is `relayNow`, now. */
  observe(relayNow: number, localNow: number = Date.now()): void {
    relayClock.offsetMs = relayNow - localNow;
    relayClock.seen = true;
  },
  now(localNow: number = Date.now()): number {
    return localNow + relayClock.offsetMs;
  },
  reset(): void {
    relayClock.offsetMs = 0;
    relayClock.seen = false;
  },
};
