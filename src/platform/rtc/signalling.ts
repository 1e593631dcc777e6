import type { ClientFrame, ServerFrame } from '../../../contract/rtc_signal';
import { RtcServerFrame } from '../../../contract/rtc_signal';
import { wireOrNull } from '../../../contract/wire';

export type { ClientFrame, MediaState, PeerSignal, ServerFrame } from '../../../contract/rtc_signal';

/** Carries frames to and from the relay. */
export interface RtcTransport {
  /** Opens the connection; rejects when it cannot. */
  open(onFrame: (frame: ServerFrame) => void, onClose: () => void): Promise<void>;
  send(frame: ClientFrame): void;
  /** Closes after the frames already sent; `onClose` is not called for it. */
  close(): void;
}

/** The relay's address beside the API (ws: for http:, wss: for https:). */
function relayUrl(env: Record<string, string | undefined> = import.meta.env): string {
  const base = env.VITE_API_BASE_URL || globalThis.location?.origin || 'http://127.0.0.1:8787';
  return `${base.replace(/\/+$/, '').replace(/^http/, 'ws')}/rtc`;
}

/** The WebSocket transport of the web build. */
export class WebSocketTransport implements RtcTransport {
  private socket: WebSocket | null = null;
  constructor(private readonly url: string = relayUrl()) {}

  open(onFrame: (frame: ServerFrame) => void, onClose: () => void): Promise<void> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(this.url);
      this.socket = socket;
      let opened = false;
      socket.onopen = () => {
        opened = true;
        resolve();
      };
      socket.onmessage = (e) => {
        if (typeof e.data !== 'string') return;
        const frame = wireOrNull(RtcServerFrame, e.data);
        if (frame) onFrame(frame);
      };
      socket.onclose = () => {
        if (this.socket !== socket) return;
        this.socket = null;
        if (opened) onClose();
        else reject(new Error('the signalling relay is unreachable'));
      };
    });
  }

  send(frame: ClientFrame): void {
    if (this.socket?.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify(frame));
  }

  close(): void {
    const socket = this.socket;
    this.socket = null;
    socket?.close(1000);
  }
}
