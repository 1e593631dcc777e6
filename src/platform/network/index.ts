import { Network } from '@capacitor/network';
import { isNativeHost, slot } from '../slot';

/** The connectivity kinds the app writes: the platform result's last dotted part. */
export type ConnectivityResult = 'wifi' | 'mobile' | 'none' | 'ethernet' | 'other';

interface NetworkService {
  /** The current connectivity; throws when the platform check fails. */
  check(): Promise<ConnectivityResult>;
  onChange(listener: (result: ConnectivityResult) => void): () => void;
}

function kind(connected: boolean, type: string): ConnectivityResult {
  if (!connected || type === 'none') return 'none';
  if (type === 'wifi') return 'wifi';
  if (type === 'cellular') return 'mobile';
  return 'other';
}

/**
 * In a browser: what the plug-in's web build reads (online or not, and the connection's kind), read here
 * so that a check loads no code; the partner list's first page waits for one.
 */
class BrowserNetwork implements NetworkService {
  async check(): Promise<ConnectivityResult> {
    return kind(navigator.onLine, browserConnectionType());
  }
  onChange(listener: (result: ConnectivityResult) => void): () => void {
    const online = () => listener(kind(true, browserConnectionType()));
    const offline = () => listener('none');
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}

/** The Network Information API's kind, as the plug-in's web build names it. */
function browserConnectionType(): string {
  const connection = (navigator as { connection?: { type?: string; effectiveType?: string } }).connection;
  const type = connection?.type || connection?.effectiveType;
  if (type === 'bluetooth' || type === 'cellular' || type === 'slow-2g' || type === '2g' || type === '3g')
    return 'cellular';
  if (type === 'none') return 'none';
  if (type === 'ethernet' || type === 'wifi' || type === 'wimax' || type === '4g') return 'wifi';
  return 'unknown';
}

class CapacitorNetwork implements NetworkService {
  async check(): Promise<ConnectivityResult> {
    const s = await Network.getStatus();
    return kind(s.connected, s.connectionType);
  }
  onChange(listener: (result: ConnectivityResult) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (s) =>
      listener(kind(s.connected, s.connectionType)),
    );
    return () => void handle.then((h) => h.remove());
  }
}

export class MemoryNetwork implements NetworkService {
  current: ConnectivityResult | Error = 'wifi';
  private listeners = new Set<(r: ConnectivityResult) => void>();
  async check(): Promise<ConnectivityResult> {
    if (this.current instanceof Error) throw this.current;
    return this.current;
  }
  onChange(listener: (result: ConnectivityResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(result: ConnectivityResult): void {
    this.current = result;
    for (const l of [...this.listeners]) l(result);
  }
}

export const networkService = slot<NetworkService>(() =>
  isNativeHost() ? new CapacitorNetwork() : new BrowserNetwork(),
);
