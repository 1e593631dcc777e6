import { BehaviorSubject, type Observable } from 'rxjs';
import { eventBus } from '../event';
import { type VoicePlayer, type VoicePlayerState, voicePlayers } from '../platform/audio';

/** The text event a failed load posts on `eventBus`, before the load itself fails. */
export const LOADING_ERROR = 'loadingError';

/**
 * The app's player of remote recordings (voice introductions, chat voice messages): one per owner.
 * A source that fails to load fires "loadingError" on `eventBus` first, so screens that only listen
 * for the event leave their loading state.
 */
export class AudioPlayer {
  private readonly player: VoicePlayer = voicePlayers.current();
  private readonly states = new BehaviorSubject<VoicePlayerState>({
    playing: false,
    processingState: 'idle',
  });
  private readonly off: () => void;
  private disposed = false;

  constructor() {
    this.off = this.player.onState((s) => {
      if (!this.disposed) this.states.next(s);
    });
  }

  /** The playing flag now. */
  get playing(): boolean {
    return this.states.value.playing;
  }

  /** Every state, the current one first; "completed" at the end of a recording. */
  get playerStateStream(): Observable<VoicePlayerState> {
    return this.states.asObservable();
  }

  /**
   * Loads a recording (a web address or a local file path); completes when it is ready, with its length
   * in milliseconds (null when unknown); fails (after "loadingError") when it cannot load.
   */
  async setUrl(address: string): Promise<number | null> {
    if (this.disposed) throw new Error('the player was released');
    try {
      return await this.player.load(address);
    } catch (e) {
      if (!this.disposed) eventBus.fire(LOADING_ERROR);
      throw e;
    }
  }

  /** Starts the loaded recording; completes when playback stops. */
  play(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return this.player.play();
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    await this.player.stop();
  }

  /** Releases the player and ends its state stream. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.off();
    this.player.dispose();
    this.states.complete();
  }
}
