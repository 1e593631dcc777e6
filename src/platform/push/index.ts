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
