import type { WebSocket } from 'ws';

/** How many frames a socket may send: `perSecond` on average, and up to `burst` at once. */
export interface FrameRate {
  perSecond: number;
  burst: number;
}

/**
 * One socket's frame allowance, a token bucket: it holds up to `burst` tokens, refilled at `perSecond`,
 * and each frame takes its cost. `now` (ms) is real time by default; tests give a clock of their own.
 */
export class FrameAllowance {
  private tokens: number;
  private at: number;

  constructor(
    private readonly rate: FrameRate,
    private readonly now: () => number = Date.now,
  ) {
    this.tokens = rate.burst;
    this.at = now();
  }

  /** Takes `cost` tokens; false, and nothing taken, when fewer are left. */
  take(cost = 1): boolean {
    const t = this.now();
    // A clock set back refills nothing.
    if (t > this.at) {
      this.tokens = Math.min(this.rate.burst, this.tokens + ((t - this.at) * this.rate.perSecond) / 1000);
      this.at = t;
    }
    if (this.tokens < cost) return false;
    this.tokens -= cost;
    return true;
  }

  /** Gives back what a frame took that turned out to be free (never above the burst). */
  giveBack(cost = 1): void {
    this.tokens = Math.min(this.rate.burst, this.tokens + cost);
  }
}

/** The close of a socket that sent more frames than its allowance (policy violation). */
export const TOO_MANY_FRAMES = { code: 1008, reason: 'too many frames' } as const;

/** How long a socket the service closed may take to answer the close before it is cut off. */
const CLOSE_GRACE_MS = 1000;

/**
 * Closes a WebSocket (with a code, when given), and cuts it off if the peer does not answer the close soon: a peer
 * that keeps sending instead would otherwise hold it for the library's 30 seconds.
 */
export function closeSocket(ws: WebSocket, code?: number, reason?: string): void {
  if (ws.readyState === ws.CLOSED) return;
  if (ws.readyState !== ws.CLOSING) ws.close(code, reason);
  setTimeout(() => ws.terminate(), CLOSE_GRACE_MS).unref();
}
