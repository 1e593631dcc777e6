import { v4 as uuidv4 } from 'uuid';
import { slot } from '../slot';

/** The methods of the analytics SDK's channel; their argument lists are the contract with the SDK. */
export type AnalyticsMethod =
  | 'track'
  | 'login'
  | 'registerSuperProperties'
  | 'authorize'
  | 'trackInstallation'
  | 'getPresetProperties'
  | 'getAnonymousId';

/** The analytics SDK in the host, reached like a method channel. */
interface AnalyticsChannel {
  invokeMethod(method: AnalyticsMethod, args?: readonly unknown[]): Promise<unknown>;
}

export type JsonMap = Record<string, unknown>;

/** One record the SDK delivers to its collector. */
interface AnalyticsRecord {
  kind: 'track' | 'login' | 'installation';
  event: string | null;
  properties: JsonMap;
  anonymous_id: string;
  login_id: string | null;
  /** Milliseconds since the epoch, on the device. */
  time: number;
}

/** Where the SDK keeps its identity and super properties between runs. */
export interface SdkStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const KEY_PREFIX = 'tarn_sa_';

function asMap(v: unknown): JsonMap {
  return v && typeof v === 'object' && !Array.isArray(v) ? { ...(v as JsonMap) } : {};
}

/** The collector address: a build setting, else "/sa" of the local service beside the API. */
function analyticsCollectorUrl(env: Record<string, string | undefined> = import.meta.env): string {
  const base = env.VITE_API_BASE_URL || globalThis.location?.origin || 'http://127.0.0.1:8787';
  return env.VITE_ANALYTICS_URL || `${base.replace(/\/+$/, '')}/sa?project=tarn`;
}

/**
 * The SDK of this app: keeps the anonymous visitor id, the login id and the super properties on the
 * device, and delivers every record to the collector one after another, in the order of the calls.
 * A failed delivery drops that record; analytics never holds up the app.
 */
export class CollectorAnalytics implements AnalyticsChannel {
  private chain: Promise<void> = Promise.resolve();
  /** The device's properties, read once: every record carries the same. */
  private preset: JsonMap | null = null;
  /** The stored super properties, parsed at their first read and kept beside the store. */
  private supers: JsonMap | null = null;

  constructor(
    private readonly collectorUrl: () => string = () => analyticsCollectorUrl(),
    private readonly storage: SdkStorage = globalThis.localStorage,
    private readonly send: typeof fetch = (...args) => globalThis.fetch(...args),
  ) {}

  async invokeMethod(method: AnalyticsMethod, args: readonly unknown[] = []): Promise<unknown> {
    switch (method) {
      case 'track':
        this.deliver('track', String(args[0] ?? ''), asMap(args[1]));
        return null;
      case 'login': {
        const id = String(args[0] ?? '');
        if (!id) return null;
        this.storage.setItem(`${KEY_PREFIX}login_id`, id);
        this.deliver('login', null, {});
        return null;
      }
      case 'registerSuperProperties': {
        const supers = { ...this.superProperties(), ...asMap(args[0]) };
        this.storage.setItem(`${KEY_PREFIX}super`, JSON.stringify(supers));
        this.supers = supers;
        return null;
      }
      case 'authorize':
        this.storage.setItem(`${KEY_PREFIX}authorized`, '1');
        return null;
      case 'trackInstallation':
        // Counted once per installation.
        if (this.storage.getItem(`${KEY_PREFIX}installed`)) return null;
        this.storage.setItem(`${KEY_PREFIX}installed`, '1');
        this.deliver('installation', String(args[0] ?? 'AppInstall'), asMap(args[1]));
        return null;
      case 'getPresetProperties':
        return JSON.stringify(this.presetProperties());
      case 'getAnonymousId':
        return this.anonymousId();
    }
  }

  /** Resolves when every record handed over so far was delivered or dropped. */
  flush(): Promise<void> {
    return this.chain;
  }

  private anonymousId(): string {
    let id = this.storage.getItem(`${KEY_PREFIX}anonymous_id`);
    if (!id) {
      id = uuidv4();
      this.storage.setItem(`${KEY_PREFIX}anonymous_id`, id);
    }
    return id;
  }

  private superProperties(): JsonMap {
    if (this.supers) return this.supers;
    try {
      this.supers = asMap(JSON.parse(this.storage.getItem(`${KEY_PREFIX}super`) ?? '{}'));
    } catch {
      this.supers = {};
    }
    return this.supers;
  }

  private presetProperties(): JsonMap {
    this.preset ??= CollectorAnalytics.readPresetProperties();
    return this.preset;
  }

  private static readPresetProperties(): JsonMap {
    const nav = globalThis.navigator;
    const screen = globalThis.screen;
    return {
      $lib: 'js',
      $os: nav?.platform ?? '',
      $user_agent: nav?.userAgent ?? '',
      $screen_width: screen?.width ?? 0,
      $screen_height: screen?.height ?? 0,
      $timezone_offset: new Date().getTimezoneOffset(),
      $app_version: import.meta.env.VITE_APP_VERSION ?? '',
    };
  }

  private deliver(kind: AnalyticsRecord['kind'], event: string | null, properties: JsonMap): void {
    const record: AnalyticsRecord = {
      kind,
      event,
      properties: { ...this.presetProperties(), ...this.superProperties(), ...properties },
      anonymous_id: this.anonymousId(),
      login_id: this.storage.getItem(`${KEY_PREFIX}login_id`),
      time: Date.now(),
    };
    const body = JSON.stringify(record);
    this.chain = this.chain.then(async () => {
      try {
        await this.send(this.collectorUrl(), {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body,
          keepalive: body.length < 60_000,
        });
      } catch {
        // Dropped: delivery is best effort.
      }
    });
  }
}

/** Records every call; answers the two queries with set values. */
export class MemoryAnalytics implements AnalyticsChannel {
  readonly calls: { method: AnalyticsMethod; args: unknown[] }[] = [];
  anonymousId: string | null = 'test-anonymous-id';
  presetProperties: string | null = '{"$lib":"test"}';
  /** When set, every call fails with it. */
  failure: Error | null = null;

  async invokeMethod(method: AnalyticsMethod, args: readonly unknown[] = []): Promise<unknown> {
    // A copy as it crossed the channel: later changes of the caller's map do not show here.
    this.calls.push({ method, args: JSON.parse(JSON.stringify(args)) });
    if (this.failure) throw this.failure;
    if (method === 'getAnonymousId') return this.anonymousId;
    if (method === 'getPresetProperties') return this.presetProperties;
    return null;
  }

  /** The tracked events, name and properties. */
  get tracked(): { event: string; properties: JsonMap }[] {
    return this.calls
      .filter((c) => c.method === 'track')
      .map((c) => ({ event: c.args[0] as string, properties: c.args[1] as JsonMap }));
  }
}

export const analyticsChannel = slot<AnalyticsChannel>(() => new CollectorAnalytics());
