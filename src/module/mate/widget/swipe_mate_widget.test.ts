/*
 * Drives the voice player of a swipe card against an in-memory audio platform, without rendering
 * anything. The pill helper builds a card voice, picks up the player it created and records the
 * state at each rebuild, so tests can check both the final state and the steps on the way. Holding
 * a load open or marking an address as failing exposes the races between taps, loads and the end
 * of a card.
 */
import type { MemoryVoicePlayer } from '../../../platform/audio';
import { platform } from '../../../test/memory_platform';
import { CardVoice, cardVoice } from './swipe_mate_widget';

/**
 * A zero timeout fires after the promise callbacks already queued, so stream events and unawaited
 * stops have settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const failures = () => platform.analytics.tracked.filter((t) => t.event === 'audioPlayFailure');

/**
 * The callback needs the voice that is still being constructed, so it reads it through a holder
 * object filled in afterwards. The newest created player belongs to this voice, so it must be
 * fetched before another pill is made.
 */
function pill(address: string | null) {
  const states: string[] = [];
  const card: { voice: CardVoice } = {} as never;
  card.voice = new CardVoice(address, () => states.push(card.voice.state));
  const player = platform.voicePlayers.created.at(-1) as MemoryVoicePlayer;
  return { voice: card.voice, player, states };
}

describe('the card voice pill', () => {
  it.each([
    ['https://x/a.aac,12', { address: 'https://x/a.aac', seconds: '12' }],
    ['https://x/a.aac', { address: 'https://x/a.aac', seconds: '0' }],
    ['', null],
  ])('reads %j', (text, parts) => {
    expect(cardVoice({ voiceIntroduction: text })).toEqual(parts);
  });

  it('loads with the loading icon the first time only; stop and the end of the recording return to idle', async () => {
    const { voice, player, states } = pill('https://x/a.aac');
    await voice.tap();
    expect(states).toEqual(['loading', 'playing']);
    await voice.tap();
    expect(voice.state).toBe('idle');
    await voice.tap();
    // The states so far are loading, playing, idle, so index 3 onward is the third tap alone:
    // playing again with no loading step, although the address is loaded a second time.
    expect(states.slice(3)).toEqual(['playing']);
    expect(player.loads).toEqual(['https://x/a.aac', 'https://x/a.aac']);
    player.finish();
    await flush();
    expect(voice.state).toBe('idle');
  });

  it('a second tap while loading does nothing', async () => {
    const { voice, player } = pill('https://x/a.aac');
    let release!: () => void;
    // The load waits on this promise, which keeps the voice in its loading phase until release is
    // called.
    player.hold = new Promise((r) => {
      release = r;
    });
    const first = voice.tap();
    await voice.tap();
    release();
    await first;
    expect([player.loads.length, voice.state]).toEqual([1, 'playing']);
  });

  it('a failing clip: one event and one toast from the card that loads it, not from a second live card', async () => {
    platform.voicePlayers.failing.add('https://x/bad.aac');
    // This card listens to the same event bus but has no load running, so the failure must leave
    // it untouched.
    const other = pill('https://x/b.aac');
    const { voice } = pill('https://x/bad.aac');
    await voice.tap();
    expect([voice.state, other.voice.state]).toEqual(['idle', 'idle']);
    await vi.waitFor(() => expect(failures()).toHaveLength(1));
    expect(failures().map((f) => f.properties)).toEqual([
      { audio_url: 'https://x/bad.aac', entrance_source: 'mate-语音介绍' },
    ]);
    expect(platform.toast.shown.map((t) => t.text)).toEqual(['Loading failed, please check internet']);
    // Idle again: another tap tries once more.
    await voice.tap();
    // The tracked events add up within the test, so 2 means one more failure from the second try.
    await vi.waitFor(() => expect(failures()).toHaveLength(2));
  });

  it('the card covered or ended stops the recording; a load that completes after the end plays nothing', async () => {
    const covered = pill('https://x/a.aac');
    await covered.voice.tap();
    covered.voice.stop();
    await flush();
    expect([covered.player.playing, covered.voice.state]).toEqual([false, 'idle']);

    const ended = pill('https://x/a.aac');
    let release!: () => void;
    ended.player.hold = new Promise((r) => {
      release = r;
    });
    const tap = ended.voice.tap();
    // The card ends while its load is still held; releasing it afterwards must neither start
    // playback nor revive the disposed player.
    ended.voice.dispose();
    release();
    await tap;
    expect([ended.player.playing, ended.player.disposed]).toEqual([false, true]);
  });
});
