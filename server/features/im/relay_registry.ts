import type { Db } from '../../db';
import { DEFAULT_IM_SYSTEM_ACCOUNTS, type ServiceSettings } from '../../settings';
import type { ImRelay } from './relay';

// Features that send through the relay (notices, calls, rooms) reach it here rather than through the IM
// feature's module, which imports their routes: the lookup stays below both.

/** The relay of each service built in this process, by its database. */
const relays = new WeakMap<Db, ImRelay>();

export function registerImRelay(db: Db, relay: ImRelay): void {
  relays.set(db, relay);
}

/** The relay of the service whose database this is (none before the service has started). */
export function imRelayOf(db: Db): ImRelay | null {
  return relays.get(db) ?? null;
}

export function systemAccounts(settings: ServiceSettings): string[] {
  return settings.imSystemAccounts ?? DEFAULT_IM_SYSTEM_ACCOUNTS.split(',');
}
