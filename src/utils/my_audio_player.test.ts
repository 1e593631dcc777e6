/*
 * Checks the remote-recording player against the in-memory voice players: the order of its states,
 * the event that announces a failed load, and what still answers after release. Each test builds
 * its own player and steers the fake one beneath it.
 */
import { eventBus } from '../event';
import { platform } from '../test/memory_platform';
import { AudioPlayer, LOADING_ERROR } from './my_audio_player';

/**
 * The newest fake is the one behind the `AudioPlayer` built last, since each construction asks the
 * platform for its own.
 */
const lastPlayer = () => platform.voicePlayers.created[platform.voicePlayers.created.length - 1];

describe('AudioPlayer', () => {
  it('loads, plays until the end, and reports the completed state', async () => {
    const player = new AudioPlayer();
    const states: string[] = [];
    // Subscribed before loading; the stream replays its current value, hence the leading
    // 'false:idle'.
    player.playerStateStream.subscribe((s) => states.push(`${s.playing}:${s.processingState}`));
    await player.setUrl('https://x/a.m4a');
    // Not awaited, because the promise settles only when playback ends, which `finish()` brings
    // about two lines on.
    const done = player.play();
    expect(player.playing).toBe(true);
    lastPlayer().finish();
    await done;
    expect(player.playing).toBe(false);
    expect(states).toEqual(['false:idle', 'false:ready', 'true:ready', 'false:completed']);
  });

  it('a failed load fires "loadingError" before it fails', async () => {
    platform.voicePlayers.failing.add('https://x/bad.m4a');
    const order: string[] = [];
    const sub = eventBus.on(String).subscribe((e) => order.push(e));
    const player = new AudioPlayer();
    // The bus delivers on a later turn; the event is fired before the rejection all the same.
    const fired = vi.spyOn(eventBus, 'fire');
    await expect(player.setUrl('https://x/bad.m4a')).rejects.toThrow();
    expect(fired).toHaveBeenCalledWith(LOADING_ERROR);
    await vi.waitFor(() => expect(order).toEqual([LOADING_ERROR]));
    sub.unsubscribe();
  });

  it('stop ends playback; dispose releases the player and completes the stream', async () => {
    const player = new AudioPlayer();
    await player.setUrl('https://x/a.m4a');
    const done = player.play();
    await player.stop();
    await done;
    let completed = false;
    player.playerStateStream.subscribe({ complete: () => (completed = true) });
    player.dispose();
    expect(completed).toBe(true);
    expect(lastPlayer().disposed).toBe(true);
    // After release the two calls differ: `play` resolves quietly, while `setUrl` rejects.
    await player.play();
    await expect(player.setUrl('https://x/a.m4a')).rejects.toThrow();
  });
});
