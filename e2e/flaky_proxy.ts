import { createConnection, createServer, type Server, type Socket } from 'node:net';

/**
 * A TCP proxy between the page and the local service: the page loads the app through it, so every
 * request and socket of the app crosses it. `cut` ends every connection at once and refuses new ones
 * (each is reset as it comes) until `restore`, as a network that drops and comes back.
 */
export class FlakyProxy {
  private readonly open = new Set<Socket>();
  private down = false;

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
    for (const s of [client, upstream]) {
      this.open.add(s);
      s.on('error', () => undefined);
      s.on('close', () => {
        this.open.delete(s);
        client.destroy();
        upstream.destroy();
      });
    }
    client.pipe(upstream);
    upstream.pipe(client);
  }

  /** Ends every connection and refuses new ones until `restore`. */
  cut(): void {
    this.down = true;
    for (const s of [...this.open]) s.resetAndDestroy();
  }

  restore(): void {
    this.down = false;
  }

  async close(): Promise<void> {
    this.cut();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
