import { slot } from '../slot';

/** The analytics service's screen views: the name of each named page that becomes current. */
interface ScreenAnalyticsService {
  screenView(name: string): void;
  /** Whether views are collected; off until the user's consent turns it on. */
  setCollectionEnabled(enabled: boolean): void;
}

/** Delivers screen views to the local service, which stands in for the analytics service. */
class LocalScreenAnalytics implements ScreenAnalyticsService {
  private collecting = false;
  setCollectionEnabled(enabled: boolean): void {
    this.collecting = enabled;
  }
  screenView(name: string): void {
    if (!this.collecting) return;
    void fetch(`${globalThis.location?.origin ?? ''}/firebase/screen_view`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name }),
      keepalive: true,
    }).catch(() => undefined);
  }
}

export class MemoryScreenAnalytics implements ScreenAnalyticsService {
  readonly views: string[] = [];
  collectionEnabled: boolean | null = null;
  setCollectionEnabled(enabled: boolean): void {
    this.collectionEnabled = enabled;
  }
  screenView(name: string): void {
    this.views.push(name);
  }
}

export const screenAnalytics = slot<ScreenAnalyticsService>(() => new LocalScreenAnalytics());
