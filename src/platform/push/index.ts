import { postHost } from '../host_endpoint';
import { slot } from '../slot';

/** The China push service (MobPush): what the app tells it about the signed-in user. */
export interface MobPushService {
  /** Addresses later pushes to this alias (the user id). */
  setAlias(alias: string): Promise<void>;
}

/** Keeps the alias on the device; the local service has no China push gateway to tell. */
export class LocalMobPush implements MobPushService {
  alias: string | null = null;
  async setAlias(alias: string): Promise<void> {
    this.alias = alias;
  }
}

export const mobPush = slot<MobPushService>(() => new LocalMobPush());

/** Cloud messaging ("fcm") or the service used for users on China IPs ("mob"). */
export type PushProvider = 'fcm' | 'mob';

export interface PushRegistration {
  provider: PushProvider;
  /** The topic (cloud messaging) or tag (the China-IP service) the device listens to. */
  topic: string;
  /** The user id as the China-IP service's alias; empty when none is known. */
  alias?: string;
}

/** The push services of the host. */
export interface PushService {
  /** Prepares local notifications and the push receiver. */
  initNotifications(): Promise<void>;
  /** Starts a provider for this device. */
  register(registration: PushRegistration): Promise<void>;
  /** The device's push token; null before a registration or when the provider gave none. */
  getToken(): Promise<string | null>;
}

/** Registers at the local service, which stands in for both providers and issues the token. */
export class LocalPushService implements PushService {
  private token: string | null = null;
  private registering: Promise<void> | null = null;
  async initNotifications(): Promise<void> {}
  register(registration: PushRegistration): Promise<void> {
    this.registering = postHost<{ token: string }>('/host/push/register', registration).then(({ token }) => {
      this.token = token;
    });
    return this.registering;
  }
  /** Waits for a registration under way, as the providers hand out the token once registered. */
  async getToken(): Promise<string | null> {
    await this.registering?.catch(() => undefined);
    return this.token;
  }
}

export class MemoryPushService implements PushService {
  initialised = 0;
  readonly registrations: PushRegistration[] = [];
  /** What `getToken` answers once a provider was registered. */
  token: string | null = 'memory-push-token';
  async initNotifications(): Promise<void> {
    this.initialised++;
  }
  async register(registration: PushRegistration): Promise<void> {
    this.registrations.push({ ...registration });
  }
  async getToken(): Promise<string | null> {
    return this.registrations.length > 0 ? this.token : null;
  }
}

export const pushService = slot<PushService>(() => new LocalPushService());
