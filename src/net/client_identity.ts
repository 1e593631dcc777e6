import { runHolder } from '../platform/run_holders';
import { Settings } from '../utils/settings';

/**
 * The identifiers and request values sent as common parameters with every request. Set once at
 * start-up (the install key and region on the first request, the connection kind when it changes);
 * `Constant` reads each under its own name.
 */
export interface ClientIdentity {
  appID: string;
  VERSION: string;
  userAgent: string;
  /** The install key; empty until the first request creates or loads it. */
  APIKEY: string;
  /** The device's time-zone name; empty until the first request loads or derives it. */
  region: string;
  /** The connection kind: "wifi", "mobile", "none" … */
  NETWORK_TYPE: string;
  /** "andr.tarn" on Android, "ios.tarn" on iOS. */
  agent: string;
  androidId: string;
  iosidfa: string;
  brand: string;
  model: string;
  gaid: string;
  oAid: string;
  /** The install-attribution service's device identifier. */
  adid: string;
}

export const CLIENT_IDENTITY_KEYS = [
  'appID',
  'VERSION',
  'userAgent',
  'APIKEY',
  'region',
  'NETWORK_TYPE',
  'agent',
  'androidId',
  'iosidfa',
  'brand',
  'model',
  'gaid',
  'oAid',
  'adid',
] as const satisfies readonly (keyof ClientIdentity)[];

/** The identifiers of a fresh start: the app id, every other value empty. */
export function freshClientIdentity(): ClientIdentity {
  const identity = Object.fromEntries(CLIENT_IDENTITY_KEYS.map((k) => [k, ''])) as unknown as ClientIdentity;
  identity.appID = Settings.appId;
  return identity;
}

class IdentityHolder {
  readonly identity = freshClientIdentity();
}

/** This run's identifiers, written by the start-up code that learns each. */
export const clientIdentity = (): ClientIdentity => runHolder(IdentityHolder).identity;
