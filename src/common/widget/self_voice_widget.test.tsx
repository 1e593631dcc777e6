/*
 * The tests drive the voice control as a user would, by tapping its button, then read the outcome
 * from the button's data-look attribute and from the in-memory platform, which records players,
 * toasts and tracked events. Loading and bus delivery are asynchronous, so most tests tap, wait
 * for settle, and only then assert. Reading the look before settling is how the loading state is
 * caught. The last group covers the avatar's badge: its size, and which handler receives a tap on
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { eventBus } from '../../event';
import { AudioLoadFailed, RandomMatch } from '../../event/app_events';
import { platform } from '../../test/memory_platform';
import { Constant } from '../constant';
import { isPlayableVoice, SelfVoiceWidget } from './self_voice_widget';
import { UserImgWidget, userImgBadgeSize } from './user_img_widget';

const URL_OK = 'https://cdn.example/v.m4a';
/**
 * getByRole throws when several buttons match, so this helper and tap serve tests with a single
 * control; the others pick from getAllByRole.
 */
const look = () => screen.getByRole('button').getAttribute('data-look');
const tap = () => fireEvent.click(screen.getByRole('button'));
/** Lets the bus (asynchronous delivery) and the player's promises run. */
const settle = () =>
  act(async () => {
    // A few microtask turns let chained promises advance one after another; the zero timer then
    // runs only after the remaining microtasks have drained. Being inside act, the resulting state
    // updates are rendered before the caller asserts.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
  });

describe('SelfVoiceWidget', () => {
  /** The players of the controls on screen, in the order they were made. */
  const players = () => platform.voicePlayers.created;
  // A load counts only while its clip is the one its player holds and that player is playing, so a
  // failed or stopped load adds nothing.
  const played = () => players().flatMap((p) => p.loads.filter((l) => l === p.loaded && p.playing));
  const anyPlaying = () => players().some((p) => p.playing);

  it('loads, plays to the end and comes back idle; the next tap loads again', async () => {
    render(<SelfVoiceWidget audioUrl={URL_OK} durationText="3" />);
    expect(screen.getByRole('button')).toHaveTextContent('3s');
    tap();
    // Read without settling: the tap itself must switch the look, before the load has resolved.
    expect(look()).toBe('loading');
    tap(); // ignored while loading
    await settle();
    expect(look()).toBe('playing');
    expect(players()).toHaveLength(1);
    // One entry after two taps shows that the tap during loading started no second load.
    expect(players()[0].loads).toEqual([URL_OK]);
    expect(anyPlaying()).toBe(true);
    act(() => players()[0].finish());
    expect(look()).toBe('idle');
    tap();
    await settle();
    // Both loads are on the first player, so the control reuses its player and loads the clip anew
    // after it has ended.
    expect(players()[0].loads).toEqual([URL_OK, URL_OK]);
    tap(); // stops
    expect(look()).toBe('idle');
    expect(anyPlaying()).toBe(false);
  });

  it('stops on a random match', async () => {
    render(<SelfVoiceWidget audioUrl={URL_OK} durationText="3" />);
    tap();
    await settle();
    eventBus.fire(new RandomMatch());
    await settle();
    expect(look()).toBe('idle');
    expect(anyPlaying()).toBe(false);
  });

  it.each([
    ['a clip that fails to load', 'https://cdn.example/broken.m4a', '3'],
    ['a clip without a length', URL_OK, ''],
    ["another user's local file", '/tmp/voice.m4a', '3'],
  ])('%s: toast, "audioPlayFailure" under the page\'s source, back to idle', async (_name, url, seconds) => {
    // Registered for all three rows, but only the first uses this address. The other two must fail
    // for their own reasons: an empty length, and a local path not marked as the user's own.
    platform.voicePlayers.failing.add('https://cdn.example/broken.m4a');
    // Shared state, set before the tap because the tracked event is expected to carry it as
    // entrance_source.
    Constant.playSource = '个人/他人主页-语音介绍';
    render(<SelfVoiceWidget audioUrl={url} durationText={seconds} />);
    tap();
    await settle();
    expect(look()).toBe('idle');
    expect(platform.toast.shown.map((t) => t.text)).toContain('Loading failed, please check internet');
    expect(platform.analytics.tracked).toContainEqual({
      event: 'audioPlayFailure',
      properties: expect.objectContaining({ audio_url: url, entrance_source: '个人/他人主页-语音介绍' }),
    });
    expect(played()).toHaveLength(0);
    expect(anyPlaying()).toBe(false);
  });

  it('a load that gives no length fails like a broken clip, and a new tap loads again', async () => {
    platform.voicePlayers.durations.set(URL_OK, null);
    render(<SelfVoiceWidget audioUrl={URL_OK} durationText="3" />);
    tap();
    await settle();
    expect([look(), platform.toast.shown.length]).toEqual(['idle', 1]);
    // With the override gone the same address yields a length again, so the second tap can succeed
    // on the same control.
    platform.voicePlayers.durations.delete(URL_OK);
    tap();
    await settle();
    expect(look()).toBe('playing');
  });

  it('only the control loading the failing clip answers: one toast, one event; others keep their state', async () => {
    const BROKEN = 'https://cdn.example/gone.m4a';
    platform.voicePlayers.failing.add(BROKEN);
    Constant.playSource = '账户信息-语音介绍';
    render(
      <>
        <SelfVoiceWidget audioUrl={BROKEN} durationText="3" />
        <SelfVoiceWidget audioUrl={URL_OK} durationText="3" />
        <SelfVoiceWidget audioUrl={BROKEN} durationText="3" />
      </>,
    );
    const [failing, playing, idle] = screen.getAllByRole('button');
    // The middle control must already be playing when its neighbour fails, to show that the
    // failure does not stop it.
    fireEvent.click(playing);
    await settle();
    fireEvent.click(failing);
    await settle();
    const looks = screen.getAllByRole('button').map((b) => b.getAttribute('data-look'));
    expect(looks).toEqual(['idle', 'playing', 'idle']);
    // The third control has the same broken address but was never tapped; if it answered by
    // address alone, there would be two toasts here.
    expect(
      platform.toast.shown.filter((t) => t.text === 'Loading failed, please check internet'),
    ).toHaveLength(1);
    expect(platform.analytics.tracked.filter((t) => t.event === 'audioPlayFailure')).toHaveLength(1);
    // A failure named for another clip, or the bare text event, leaves a loading control alone.
    fireEvent.click(idle);
    eventBus.fire(new AudioLoadFailed('https://cdn.example/other.m4a'));
    eventBus.fire('loadingError');
    expect(screen.getAllByRole('button')[2].getAttribute('data-look')).toBe('loading');
    await settle();
  });

  it('a clip gone while loading, after the control went away, toasts nothing', async () => {
    const { unmount } = render(<SelfVoiceWidget audioUrl={URL_OK} durationText="3" />);
    tap();
    // Unmounting before settling leaves the load pending, and the event fired next names this very
    // clip, so only the control's absence can explain the silence.
    unmount();
    eventBus.fire(new AudioLoadFailed(URL_OK));
    await settle();
    expect(platform.toast.shown).toHaveLength(0);
  });

  it('each control has a player of its own, released when it goes away', async () => {
    const { unmount } = render(
      <>
        <SelfVoiceWidget audioUrl={URL_OK} durationText="3" />
        <SelfVoiceWidget audioUrl={URL_OK} durationText="3" />
      </>,
    );
    const [first, second] = screen.getAllByRole('button');
    fireEvent.click(first);
    await settle();
    fireEvent.click(second);
    await settle();
    expect(players()).toHaveLength(2);
    // Starting the second control leaves the first playing, even though both use the same address.
    expect(players().map((p) => p.playing)).toEqual([true, true]);
    unmount();
    await settle();
    expect(players().map((p) => [p.playing, p.disposed])).toEqual([
      [false, true],
      [false, true],
    ]);
  });

  it.each([
    ['https://cdn.example/v.m4a', false, true],
    ['http://cdn.example/v.m4a', false, false],
    ['/tmp/own.m4a', false, false],
    ['/tmp/own.m4a', true, true],
    ['javascript:alert(1)', false, false],
    ['', true, false],
  ])('%s (own: %s) may play: %s', (url, own, ok) => {
    // A local path passes only when it is the user's own, while an https address needs no such
    // flag; being the user's own does not rescue an empty address.
    expect(isPlayableVoice(url, own)).toBe(ok);
  });
});

describe('UserImgWidget badge', () => {
  it.each([
    [56, undefined, 24],
    [50, undefined, 20],
    [40, undefined, 20],
    [80, 16, 16],
  ])('size %i, badge %s → %i', (size, badgeSize, side) => {
    // An explicit badge size wins over the one derived from the avatar: 80 with 16 gives 16.
    // Without one, 56 gives 24, while 50 and 40 both give 20.
    expect(userImgBadgeSize(size, badgeSize)).toBe(side);
  });

  it('without a badge handler, a tap on the badge reaches the avatar', () => {
    const avatar = vi.fn();
    const { container } = render(<UserImgWidget url="" size={56} showBadge onClick={avatar} />);
    // The click is sent to the badge element and bubbles, so the avatar's handler can receive it
    // from there.
    fireEvent.click(container.querySelector('[data-badge]') as Element);
    expect(avatar).toHaveBeenCalledTimes(1);
  });

  it('with one, the badge takes the tap', () => {
    const avatar = vi.fn();
    const badge = vi.fn();
    const { container } = render(
      <UserImgWidget url="" size={56} showBadge onClick={avatar} onBadgeTap={badge} />,
    );
    fireEvent.click(container.querySelector('[data-badge]') as Element);
    // Comparing the counts as a pair checks both halves: the badge handler ran once, and the same
    // click did not also reach the avatar.
    expect([badge.mock.calls.length, avatar.mock.calls.length]).toEqual([1, 0]);
  });
});
