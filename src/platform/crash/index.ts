import { slot } from '../slot';

/** The crash-report service: records uncaught errors with their stack traces. */
interface CrashService {
  init(): Promise<void>;
  recordError(error: unknown, stack: string): Promise<void>;
  /** The signed-in user the following records belong to. */
  setUserIdentifier(userId: string): Promise<void>;
  /** Whether records are collected; off until the user's consent turns it on. */
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

/** Records at the local service, which stands in for the crash-report service. */
class LocalCrashService implements CrashService {
  private userId: string | null = null;
  private collecting = false;
  constructor(private readonly endpoint: () => string) {}
  async init(): Promise<void> {}
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collecting = enabled;
  }
  async recordError(error: unknown, stack: string): Promise<void> {
    if (!this.collecting) return;
    await fetch(this.endpoint(), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ error: String(error), stack, ...(this.userId ? { user_id: this.userId } : {}) }),
    });
  }
  async setUserIdentifier(userId: string): Promise<void> {
    this.userId = userId;
  }
}

export class MemoryCrashService implements CrashService {
  readonly records: { error: string; stack: string }[] = [];
  initialised = false;
  userIdentifier: string | null = null;
  /** Every collection switch, in order. */
  readonly collectionChanges: boolean[] = [];
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionChanges.push(enabled);
  }
  async setUserIdentifier(userId: string): Promise<void> {
    this.userIdentifier = userId;
  }
  async init(): Promise<void> {
    this.initialised = true;
  }
  async recordError(error: unknown, stack: string): Promise<void> {
    this.records.push({ error: String(error), stack });
  }
}

export const crashService = slot<CrashService>(
  () => new LocalCrashService(() => `${globalThis.location?.origin ?? ''}/crashlytics/record`),
);
