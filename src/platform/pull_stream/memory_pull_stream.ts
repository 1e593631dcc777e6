/*
 * Players that open no link: setting a source moves the state at once, as the service's `fail`
 * flag and `autoPlay` decide. The service keeps the players it creates, released ones too, and
 * derives its counts from their state and address.
 */
import type { PullStreamPlayer, PullStreamService, PullStreamState } from './index';
import { rtcPullAddressOf } from './pull_address';

/** Stand-in for tests: records its options and source; `fail` makes the next sources fail. */
class MemoryPullStreamPlayer implements PullStreamPlayer {
  state: PullStreamState = 'idle';
  address = '';
  readonly options: [string, string, number | string][] = [];
  host: HTMLElement | null = null;
  private readonly listeners = new Set<(s: PullStreamState) => void>();

  constructor(private readonly service: MemoryPullStreamService) {}

  onState(listener: (state: PullStreamState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(state: PullStreamState): void {
    this.state = state;
    // Goes through a copy, so a listener added during the round is first called at the next
    // change.
    for (const l of [...this.listeners]) l(state);
  }

  setOption(category: string, name: string, value: number | string): void {
    this.options.push([category, name, value]);
  }

  async setDataSource(address: string, { autoPlay }: { autoPlay: boolean }): Promise<void> {
    this.address = address;
    // `fail` is read when the source is set, so changing it later leaves a player's state alone.
    this.set(this.service.fail ? 'error' : autoPlay ? 'playing' : 'connecting');
  }

  async release(): Promise<void> {
    this.host = null;
    this.set('released');
  }

  attach(host: HTMLElement | null): void {
    this.host = host;
  }

  /** The seat this player plays: the pull address's seat, else the address itself. */
  get user(): string {
    return rtcPullAddressOf(this.address)?.seat ?? this.address;
  }
}

export class MemoryPullStreamService implements PullStreamService {
  readonly players: MemoryPullStreamPlayer[] = [];
  fail = false;

  create(): MemoryPullStreamPlayer {
    const p = new MemoryPullStreamPlayer(this);
    this.players.push(p);
    return p;
  }

  /** Players not yet released. */
  get live(): MemoryPullStreamPlayer[] {
    return this.players.filter((p) => p.state !== 'released');
  }

  /** How many unreleased players play each seat. */
  perUser(): Record<string, number> {
    const out: Record<string, number> = {};
    // Two live players on `u7` and one on `u8` give `{ u7: 2, u8: 1 }`.
    for (const p of this.live) out[p.user] = (out[p.user] ?? 0) + 1;
    return out;
  }
}
