/**
 * Frames between the client and the local service's signalling relay ("/rtc"), one JSON object per
 * WebSocket message. The relay stamps `from` on everything it forwards and forwards only within a room.
 */

/** What a media signal carries between two peers. */
export type PeerSignal =
  | { kind: 'offer'; sdp: string }
  | { kind: 'answer'; sdp: string }
  | { kind: 'ice'; candidate: RTCIceCandidateInit | null };

/** What a member sends or receives about its own media. */
export interface MediaState {
  audio: boolean;
  video: boolean;
}

export type ClientFrame =
  | {
      kind: 'enter';
      sdkAppId: number;
      userId: string;
      userSig: string;
      roomId: string;
      privateMapKey: string;
      businessInfo: string;
      role: number;
      scene: number;
    }
  | { kind: 'exit' }
  /** A listener's receive-only link to one seat, admitted by the ticket of the seat's pull address. */
  | { kind: 'pull'; roomId: string; userId: string; viewer: string; ticket: string }
  | ({ to: string } & PeerSignal)
  | ({ kind: 'media' } & MediaState);

export type ServerFrame =
  | { kind: 'entered'; roomId: string; members: { userId: string; media: MediaState }[] }
  | { kind: 'denied'; code: number; message: string }
  | { kind: 'memberEnter'; userId: string }
  | { kind: 'memberLeave'; userId: string; reason: number }
  | ({ from: string } & PeerSignal)
  | ({ kind: 'media'; from: string } & MediaState)
  | { kind: 'exit'; reason: number }
  | { kind: 'error'; code: number; message: string }
  | { kind: 'refused'; reason: string }
  /** To a seat: a listener links to it (its offer follows) or has gone. */
  | { kind: 'pullStart'; pullId: string; viewer: string }
  | { kind: 'pullEnd'; pullId: string }
  /** To a listener: admitted; the seat is in the room (offer now) or has left it. */
  | { kind: 'pulling'; pullId: string }
  | { kind: 'seatOn' }
  | { kind: 'seatOff' };

/** Carries frames to and from the relay. */
export interface RtcTransport {
  /** Opens the connection; rejects when it cannot. */
  open(onFrame: (frame: ServerFrame) => void, onClose: () => void): Promise<void>;
  send(frame: ClientFrame): void;
  /** Closes after the frames already sent; `onClose` is not called for it. */
  close(): void;
}

/** The relay's address beside the API (ws: for http:, wss: for https:). */
export function relayUrl(env: Record<string, string | undefined> = import.meta.env): string {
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
        let frame: unknown;
        try {
          frame = JSON.parse(e.data);
        } catch {
          return;
        }
        if (frame && typeof frame === 'object' && typeof (frame as { kind?: unknown }).kind === 'string')
          onFrame(frame as ServerFrame);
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
