import { Network } from '@capacitor/network';
import { slot } from '../slot';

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

export const networkService = slot<NetworkService>(() => new CapacitorNetwork());
