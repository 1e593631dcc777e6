import { postHost } from '../host_endpoint';
import { slot } from '../slot';

interface AttributionConfig {
  appToken: string;
  environment: 'production' | 'sandbox';
  /** Let the service handle the store's ad-network attribution. */
  skAdNetworkHandling: boolean;
  onAttributionChanged?: (attribution: { adid: string | null }) => void;
  onDeferredDeeplink?: (link: string) => void;
}

/** The install-attribution service. */
interface AttributionService {
  start(config: AttributionConfig): Promise<void>;
  /** The attribution id; null until the service has one. */
  getAdid(): Promise<string | null>;
  /** The advertising id of the device; throws where the host has none to give. */
  getGoogleAdId(): Promise<string>;
}

/** Starts at the local service, which answers the attribution id. */
class LocalAttribution implements AttributionService {
  private adid: string | null = null;
  async start(config: AttributionConfig): Promise<void> {
    const { adid } = await postHost<{ adid: string }>('/host/attribution/start', {
      environment: config.environment,
    });
    this.adid = adid;
    config.onAttributionChanged?.({ adid });
  }
  async getAdid(): Promise<string | null> {
    return this.adid;
  }
  async getGoogleAdId(): Promise<string> {
    throw new Error('no advertising id on this host');
  }
}

export class MemoryAttribution implements AttributionService {
  readonly starts: AttributionConfig[] = [];
  adid: string | null = 'memory-adid';
  googleAdId: string | Error = 'memory-gaid';
  async start(config: AttributionConfig): Promise<void> {
    this.starts.push(config);
  }
  async getAdid(): Promise<string | null> {
    return this.starts.length > 0 ? this.adid : null;
  }
  async getGoogleAdId(): Promise<string> {
    if (this.googleAdId instanceof Error) throw this.googleAdId;
    return this.googleAdId;
  }
}

export const attributionService = slot<AttributionService>(() => new LocalAttribution());
