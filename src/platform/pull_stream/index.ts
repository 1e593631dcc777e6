import { slot } from '../slot';
import { WebPullStreamService } from './web_pull_stream';

export { MemoryPullStreamService } from './memory_pull_stream';
export { PullStreamView } from './pull_stream_view';

export type PullStreamState = 'idle' | 'connecting' | 'playing' | 'waiting' | 'error' | 'released';

/** A player of one live stream: created, given options and a source, and released; it never pauses. */
export interface PullStreamPlayer {
  readonly state: PullStreamState;
  /** Every change of the state; answers the unsubscribe. */
  onState(listener: (state: PullStreamState) => void): () => void;
  /** An option of the native player by category; the web player keeps them and needs none. */
  setOption(category: string, name: string, value: number | string): void;
  /** The stream address; a failing address leaves the player in `error`, never throws. */
  setDataSource(address: string, options: { autoPlay: boolean }): Promise<void>;
  /** Stops the stream and frees its links; the player is not used again. */
  release(): Promise<void>;
  /** Where the picture shows, cover-fitted; null: nowhere (the sound plays on). */
  attach(host: HTMLElement | null): void;
}

export interface PullStreamService {
  create(): PullStreamPlayer;
}

export const pullStreamService = slot<PullStreamService>(() => new WebPullStreamService());
