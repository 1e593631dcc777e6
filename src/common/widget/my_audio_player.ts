import { eventBus } from '../../event';
import { audioPlayer } from '../../platform/audio';
import { Log } from '../../utils/log_util';

/**
 * The app's audio player front end: one per owner over the host's player, which plays one sound at a
 * time. `play` completes when the sound ends, is stopped, or fails to load (then "loadingError" is posted).
 */
export class AudioPlayer {
  playing = false;
  private current = 0;
  private disposed = false;
  private release: (() => void) | null = null;

  async play(url: string): Promise<void> {
    if (this.disposed || url === '') return;
    const mine = ++this.current;
    this.playing = true;
    try {
      await new Promise<void>((resolve, reject) => {
        this.release = resolve;
        audioPlayer.current.play(url, { onEnded: resolve }).catch(reject);
      });
    } catch (e) {
      Log.w('audio failed to play', e);
      eventBus.fire('loadingError');
    } finally {
      if (mine === this.current) this.playing = false;
    }
  }

  stop(): void {
    this.current++;
    this.playing = false;
    const release = this.release;
    this.release = null;
    release?.();
    void audioPlayer.current.stop().catch(() => undefined);
  }

  dispose(): void {
    if (this.disposed) return;
    this.stop();
    this.disposed = true;
  }
}
