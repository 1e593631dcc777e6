import { createConnection, createServer, type Server, type Socket } from 'node:net';

/** The head of one HTTP request as the page sent it: its method, path and header lines. */
export interface RequestHead {
  method: string;
  path: string;
  /** The header block as sent, lower-cased. */
  headers: string;
}

const REQUEST_LINE = /^([A-Z]+) (\S+) HTTP\/1\.[01]\r\n/;

function readHead(chunk: Buffer): RequestHead | null {
  const text = chunk.subarray(0, 4096).toString('latin1');
  const m = REQUEST_LINE.exec(text);
  if (!m) return null;
  const end = text.indexOf('\r\n\r\n');
  return {
    method: m[1],
    path: m[2],
    headers: text.slice(m[0].length, end < 0 ? undefined : end).toLowerCase(),
  };
}

/** A WebSocket opening handshake. */
export const isSocket = (r: RequestHead) => /^upgrade: websocket$/m.test(r.headers);

/** The app's own files (its page and what the page loads), as opposed to the API and the sockets. */
export const isAppFile = (r: RequestHead) => {
  if (r.method !== 'GET' || isSocket(r)) return false;
  const path = r.path.split('?')[0];
  return path.startsWith('/assets/') || /\.[a-z0-9]+$/i.test(path) || /^accept: text\/html/m.test(r.headers);
};

/** Which way a stalled connection stops forwarding: both, to the page only, or from the page only. */
export type Stall = 'both' | 'toPage' | 'fromPage';

/** One connection the proxy carried, named by the first request on it. */
interface Carried {
  first: RequestHead | null;
  at: number;
  client: Socket;
  upstream: Socket;
  /** Forwards nothing more that way, and closes nothing. */
  stalled: Stall | null;
}

/**
 * A TCP proxy between the page and the local service: the page loads the app through it, so every
 * request and socket of the app crosses it. `cut` ends every connection at once and refuses new ones
 * (each is reset as it comes) until `restore`, as a network that drops and comes back. `refuse` resets
 * each request that a rule picks (the service down while the app's files still load), and `stall`
 * stops forwarding on open connections without closing them, either way (a NAT that forgot the
 * mapping) or one way only.
 */
export class FlakyProxy {
  private readonly open = new Set<Socket>();
  private readonly carried: Carried[] = [];
  private down = false;
  private refused: ((r: RequestHead) => boolean) | null = null;

  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  static async start(target: string): Promise<FlakyProxy> {
    const { hostname, port } = new URL(target);
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    const own = typeof address === 'object' && address ? address.port : 0;
    const proxy = new FlakyProxy(server, `http://127.0.0.1:${own}`);
    server.on('connection', (client) => proxy.accept(client, hostname, Number(port)));
    return proxy;
  }

  get isDown(): boolean {
    return this.down;
  }

  private accept(client: Socket, host: string, port: number): void {
    if (this.down) {
      client.resetAndDestroy();
      return;
    }
    const upstream = createConnection({ host, port });
    const c: Carried = { first: null, at: Date.now(), client, upstream, stalled: null };
    for (const s of [client, upstream]) {
      this.open.add(s);
      s.on('error', () => undefined);
      s.on('close', () => {
        this.open.delete(s);
        client.destroy();
        upstream.destroy();
      });
    }
    client.on('data', (chunk: Buffer) => {
      const head = readHead(chunk);
      if (head && !c.first) {
        c.first = head;
        c.at = Date.now();
        this.carried.push(c);
      }
      if (head && this.refused?.(head)) {
        client.resetAndDestroy();
        upstream.destroy();
        return;
      }
      if (c.stalled !== 'both' && c.stalled !== 'fromPage') forward(client, upstream, chunk);
    });
    upstream.on('data', (chunk: Buffer) => {
      if (c.stalled !== 'both' && c.stalled !== 'toPage') forward(upstream, client, chunk);
    });
  }

  /** Ends every connection and refuses new ones until `restore`. */
  cut(): void {
    this.down = true;
    for (const s of [...this.open]) s.resetAndDestroy();
  }

  restore(): void {
    this.down = false;
    this.refused = null;
  }

  /** Resets every request that `rule` picks, on open connections and new ones, until `restore`. */
  refuse(rule: (r: RequestHead) => boolean): void {
    this.refused = rule;
  }

  /**
   * Open connections whose first request `which` picks forward nothing more (`way`: either way, or
   * only to or only from the page), and stay open.
   */
  stall(which: (r: RequestHead) => boolean, way: Stall = 'both'): number {
    const hit = this.carried.filter((c) => c.first && which(c.first) && !c.client.destroyed);
    for (const c of hit) c.stalled = way;
    return hit.length;
  }

  /** The connections opened since `since` (ms) whose first request `which` picks. */
  opened(which: (r: RequestHead) => boolean, since = 0): number {
    return this.carried.filter((c) => c.first && c.at >= since && which(c.first)).length;
  }

  async close(): Promise<void> {
    this.cut();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** Writes on, holding the source while the other side is full. */
function forward(from: Socket, to: Socket, chunk: Buffer): void {
  if (to.destroyed) return;
  if (!to.write(chunk)) {
    from.pause();
    to.once('drain', () => from.resume());
  }
}
