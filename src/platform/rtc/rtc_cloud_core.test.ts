/*
 * Runs in-memory room clients against an in-memory relay and checks the events they report and the
 * state their media engines end in. Clients built on the same hub can meet in a room, which lets a
 * test watch one action from both sides. Relay frames travel on microtasks, so a test calls
 * `settle` before it reads what they caused. Faults are injected through the hub or the media
 * engine, and failures are expected back as events with a code.
 */
import {
  bindKeyBusinessInfo,
  type RtcEnterParams,
  type RtcEventMap,
  type RtcEventType,
  RtcRole,
} from './index';
import { DEFAULT_ENCODER } from './media_engine';
import { MemoryRtcCloud, MemoryRtcHub } from './memory_rtc';
import { RtcErrors } from './rtc_cloud_core';

/**
 * One reported event: its type, then its parameters.
 */
type Seen = [RtcEventType, unknown];

/** A client in memory that notes every event it reports. */
function client(hub: MemoryRtcHub) {
  // Passing the hub in puts several clients on one relay; a client made without one would get a
  // relay of its own.
  const cloud = new MemoryRtcCloud(hub);
  const events: Seen[] = [];
  cloud.registerListener((type, params) => events.push([type, params]));
  // Answers the parameters of one event type in order of arrival. The cast is needed because
  // filtering on the type does not narrow the paired parameters.
  const of = <K extends RtcEventType>(type: K) =>
    events.filter(([t]) => t === type).map(([, p]) => p as RtcEventMap[K]);
  return { cloud, events, of };
}

/**
 * A complete entry for one user. The signature must not be empty, because the memory relay denies
 * an entry that lacks a user, room or signature. The numeric id is 0 since the string id names the
 * room.
 */
function entry(userId: string, roomId = 'room1'): RtcEnterParams {
  return {
    sdkAppId: 1,
    userId,
    userSig: `sig-${userId}`,
    roomId: 0,
    strRoomId: roomId,
    role: RtcRole.anchor,
    privateMapKey: `key-${userId}`,
    businessInfo: bindKeyBusinessInfo('bk1'),
  };
}

/** Lets the relay's frames arrive. */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function twoInRoom() {
  const hub = new MemoryRtcHub();
  const a = client(hub);
  const b = client(hub);
  await a.cloud.enterRoom(entry('A'), 0);
  // A has to be in the room before B asks to enter, since tests rely on B being the later joiner.
  await settle();
  await b.cloud.enterRoom(entry('B'), 0);
  await settle();
  return { hub, a, b };
}

describe('room membership', () => {
  it('tells each member of the other, and the later joiner offers', async () => {
    const { a, b } = await twoInRoom();
    expect(a.of('onEnterRoom')[0]).toBeGreaterThan(0);
    expect(b.of('onEnterRoom')[0]).toBeGreaterThan(0);
    expect(a.of('onRemoteUserEnterRoom')).toEqual(['B']);
    expect(b.of('onRemoteUserEnterRoom')).toEqual(['A']);
    // B finds A in the member list that comes with its own entry, while A hears of B as a
    // newcomer. That difference decides who offers, so the two sides never both do.
    expect(b.cloud.media.peers.get('A')?.offer).toBe(true);
    expect(a.cloud.media.peers.get('B')).toEqual({
      offer: false,
      signals: [{ kind: 'offer', sdp: 'memory' }],
    });
    // The memory engine answers an offer by itself, so this one signal shows the full round trip
    // through the relay.
    expect(b.cloud.media.peers.get('A')?.signals).toEqual([{ kind: 'answer', sdp: 'memory' }]);
  });

  it('reports the media a member sends, also what it sent before the other entered', async () => {
    const hub = new MemoryRtcHub();
    const a = client(hub);
    const b = client(hub);
    // The camera starts before there is a room. The relay begins a connection with both media
    // flags off, so B can learn of this picture only if A's client announces it once it has
    // entered.
    await a.cloud.startLocalPreview(true, null);
    await a.cloud.enterRoom(entry('A'), 0);
    await a.cloud.startLocalAudio(1);
    await settle();
    await b.cloud.enterRoom(entry('B'), 0);
    await settle();
    expect(b.of('onUserVideoAvailable')).toEqual([{ userId: 'A', available: true }]);
    expect(b.of('onUserAudioAvailable')).toEqual([{ userId: 'A', available: true }]);

    // Muting leaves the microphone track in place, yet the others are told the audio is
    // unavailable, just as if it had stopped.
    await a.cloud.muteLocalAudio(true);
    await a.cloud.stopLocalPreview();
    await settle();
    expect(b.of('onUserAudioAvailable').at(-1)).toEqual({ userId: 'A', available: false });
    expect(b.of('onUserVideoAvailable').at(-1)).toEqual({ userId: 'A', available: false });
  });

  it('exit stops every track, tells the others, and a second exit reports nothing', async () => {
    const { a, b } = await twoInRoom();
    await a.cloud.startLocalAudio(1);
    await a.cloud.startLocalPreview(true, 7);
    expect(a.cloud.media.liveTracks()).toHaveLength(2);
    await a.cloud.exitRoom();
    // The second call comes before any frame has settled, so it also covers an exit repeated in
    // quick succession.
    await a.cloud.exitRoom();
    await settle();
    expect(a.cloud.media.liveTracks()).toEqual([]);
    expect(a.cloud.media.views.size).toBe(0);
    expect(a.cloud.media.peers.size).toBe(0);
    expect(a.of('onExitRoom')).toEqual([0]);
    expect(b.of('onRemoteUserLeaveRoom')).toEqual([{ userId: 'A', reason: 0 }]);
    expect(b.cloud.memberIds).toEqual([]);
  });

  it('exit outside a room still stops the camera, without an exit event', async () => {
    const hub = new MemoryRtcHub();
    const a = client(hub);
    await a.cloud.startLocalPreview(true, 3);
    await a.cloud.exitRoom();
    expect(a.cloud.media.liveTracks()).toEqual([]);
    // Gives a late exit event the chance to show up before its absence is checked.
    await settle();
    expect(a.of('onExitRoom')).toEqual([]);
  });

  it("a user's second entry puts the first out with reason 1; the others keep the member", async () => {
    const { hub, a, b } = await twoInRoom();
    await a.cloud.startLocalAudio(1);
    // A separate client with the same user id on the same hub, as when one user enters from a
    // second device.
    const a2 = client(hub);
    await a2.cloud.enterRoom(entry('A'), 0);
    await settle();
    expect(a.of('onExitRoom')).toEqual([1]);
    expect(a.cloud.media.liveTracks()).toEqual([]);
    expect(a2.of('onRemoteUserEnterRoom')).toEqual(['B']);
    // The relay swaps the connections without announcing a leave. The single enter event for A
    // below dates from B's own entry, so the swap adds none.
    expect(b.of('onRemoteUserLeaveRoom')).toEqual([]);
    expect(b.of('onRemoteUserEnterRoom')).toEqual(['A']);
    // The media link to the new entry is a new one, offered by the newcomer.
    expect(b.cloud.media.peers.get('A')?.signals).toEqual([{ kind: 'offer', sdp: 'memory' }]);
    // Replacing an entry deletes it and adds it anew, so A now comes after B in the order of
    // entry.
    expect(hub.members('room1')).toEqual(['B', 'A']);
  });

  it('a dismissed room puts everyone out with reason 2', async () => {
    const { hub, a, b } = await twoInRoom();
    hub.dismiss('room1');
    await settle();
    expect(a.of('onExitRoom')).toEqual([2]);
    expect(b.of('onExitRoom')).toEqual([2]);
    expect(a.cloud.currentRoomId).toBeNull();
  });

  it('a dropped connection is a leave for the others; exitRoom then ends it here', async () => {
    const { hub, a, b } = await twoInRoom();
    hub.dropConnection('A');
    await settle();
    expect(b.of('onRemoteUserLeaveRoom')).toEqual([{ userId: 'A', reason: 1 }]);
    // The loss is reported as two events in this order, and no exit event comes with them: the
    // client still needs `exitRoom` to finish.
    expect(a.events.map(([t]) => t).slice(-2)).toEqual(['onConnectionLost', 'onError']);
    expect(a.of('onError')[0].errCode).toBe(RtcErrors.connectionLost);
    await a.cloud.exitRoom();
    await settle();
    // The relay has already let A go and sends no exit frame for a plain leave, so this 0 is the
    // client's own report.
    expect(a.of('onExitRoom')).toEqual([0]);
  });

  // The two faults strike at different stages: a denial arrives as a frame on an open connection,
  // while an unreachable relay makes opening the connection fail. Both must end in the same way
  // for the listener.
  it.each([
    [
      'refused by the relay',
      (hub: MemoryRtcHub) => hub.deny.set('A', { code: -100018, message: 'bad sig' }),
      -100018,
    ],
    ['relay unreachable', (hub: MemoryRtcHub) => (hub.reachable = false), RtcErrors.relayUnreachable],
  ])(
    'an entry %s reports the error and a negative result, and a later entry works',
    async (_, fault, code) => {
      const hub = new MemoryRtcHub();
      const a = client(hub);
      fault(hub);
      await a.cloud.enterRoom(entry('A'), 0);
      await settle();
      expect(a.of('onError')[0].errCode).toBe(code);
      // The same code is reported twice, as an error and as the entry's result, where a value
      // below 0 means failure.
      expect(a.of('onEnterRoom')).toEqual([code]);
      expect(a.cloud.currentRoomId).toBeNull();
      // Needed for the unreachable case only; the relay forgets a denial once it has used it, so
      // the next entry of A passes.
      hub.reachable = true;
      await a.cloud.enterRoom(entry('A'), 0);
      await settle();
      expect(a.of('onEnterRoom')[1]).toBeGreaterThan(0);
    },
  );

  it('entering the same room again does nothing; another room is a switch', async () => {
    const hub = new MemoryRtcHub();
    const a = client(hub);
    await a.cloud.enterRoom(entry('A'), 0);
    await settle();
    await a.cloud.enterRoom(entry('A'), 0);
    await settle();
    expect(a.of('onEnterRoom')).toHaveLength(1);
    // No `exitRoom` is called first: the client itself must leave the old room, which the relay
    // then drops as empty.
    await a.cloud.enterRoom(entry('A', 'room2'), 0);
    await settle();
    expect(hub.members('room1')).toEqual([]);
    expect(hub.members('room2')).toEqual(['A']);
    expect(a.of('onEnterRoom')).toHaveLength(2);
  });
});

describe('views and local media', () => {
  it('view calls are idempotent and a view without an id shows nothing', async () => {
    const { a } = await twoInRoom();
    // Without a view id there is nowhere to draw, so no view may be taken up.
    await a.cloud.startRemoteView('B', 1, null);
    expect(a.cloud.media.views.size).toBe(0);
    for (let i = 0; i < 3; i++) {
      await a.cloud.startRemoteView('B', 1, 5);
      await a.cloud.startLocalPreview(true, 6);
    }
    // Three rounds over two views give 2 changes and not 6, because showing the same content in
    // the same view again is not counted.
    expect(a.cloud.media.viewChanges).toBe(2);
    expect(a.cloud.media.liveTracks()).toHaveLength(1);
    expect([...a.cloud.media.views]).toEqual([
      [5, 'B'],
      [6, 'local'],
    ]);
    await a.cloud.stopLocalPreview();
    await a.cloud.startLocalPreview(true, 6);
    expect(a.cloud.media.liveTracks()).toHaveLength(1);
    // One track from the loop and one from the restart. The memory engine makes a new track on
    // each start it is given, so a higher count would mean the repeated calls had reached it.
    expect(a.cloud.media.tracks).toHaveLength(2);
    await a.cloud.stopAllRemoteView();
    expect([...a.cloud.media.views]).toEqual([[6, 'local']]);
  });

  it('a preview started before its view shows once the view id comes', async () => {
    const hub = new MemoryRtcHub();
    const a = client(hub);
    await a.cloud.startLocalPreview(true, null);
    // The camera is already capturing here; this call only gives it a place to show.
    await a.cloud.updateLocalView(9);
    expect([...a.cloud.media.views]).toEqual([[9, 'local']]);
  });

  it('a stop while the camera is starting leaves no camera running', async () => {
    const hub = new MemoryRtcHub();
    const a = client(hub);
    // Deliberately not awaited: the engine yields once before it creates the track, and the stop
    // has to fall into that gap.
    const starting = a.cloud.startLocalPreview(true, 1);
    await a.cloud.stopLocalPreview();
    await starting;
    await a.cloud.startLocalPreview(true, 1);
    expect(a.cloud.media.liveTracks()).toHaveLength(1);
  });

  it.each([
    ['camera', 'video', RtcErrors.cameraStartFailed],
    ['microphone', 'audio', RtcErrors.micStartFailed],
  ] as const)('a refused %s is an error event', async (_, kind, code) => {
    const hub = new MemoryRtcHub();
    const a = client(hub);
    a.cloud.media.refuse = { [kind]: true };
    // The call resolves even though the device is refused. A rejection would fail the test here,
    // so callers learn of the refusal through the event alone.
    await (kind === 'video' ? a.cloud.startLocalPreview(true, 1) : a.cloud.startLocalAudio(1));
    expect(a.of('onError').map((e) => e.errCode)).toEqual([code]);
    expect(a.cloud.media.liveTracks()).toEqual([]);
  });

  it('keeps the encoder and beauty settings and hands them to the media', async () => {
    const a = client(new MemoryRtcHub());
    const param = { ...DEFAULT_ENCODER, videoResolution: 110, videoFps: 20 };
    // Set while no camera runs, so the client has to remember the setting until the preview
    // starts.
    await a.cloud.setVideoEncoderParam(param);
    const beauty = a.cloud.getBeautyManager();
    await beauty.setBeautyLevel(4);
    await beauty.setWhitenessLevel(5);
    await beauty.setRuddyLevel(12);
    await a.cloud.startLocalPreview(false, 2);
    expect(a.cloud.media.encoder).toEqual(param);
    // A ruddy level of 12 comes out as 9, the top of the range; 4 and 5 pass unchanged.
    expect(a.cloud.media.beauty).toEqual({ beauty: 4, whiteness: 5, ruddy: 9 });
    expect(a.cloud.media.frontCamera).toBe(false);
  });
});

describe('volume reports', () => {
  afterEach(() => vi.useRealTimers());

  it('come every interval while in the room, "" for the local user, 0 while muted', async () => {
    // Only the interval functions are faked. `settle` waits on a real `setTimeout`, and with that
    // faked too `twoInRoom` would never finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { a } = await twoInRoom();
    await a.cloud.startLocalAudio(1);
    // Three levels are measured, but the stranger is no member of the room and must not appear.
    // The total is then the loudest remaining voice, 40, not the sum of 60 nor the stranger's 90.
    a.cloud.media.volumes.set('', 40).set('B', 20).set('stranger', 90);
    await a.cloud.enableAudioVolumeEvaluation(2000);
    expect(a.cloud.media.sampling).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(a.of('onUserVoiceVolume')).toEqual([
      {
        userVolumes: [
          { userId: '', volume: 40 },
          { userId: 'B', volume: 20 },
        ],
        totalVolume: 40,
      },
    ]);
    await a.cloud.muteLocalAudio(true);
    vi.advanceTimersByTime(2000);
    expect(a.of('onUserVoiceVolume')[1].userVolumes[0]).toEqual({ userId: '', volume: 0 });
    await a.cloud.exitRoom();
    // Time for three more reports, so an interval that outlived the exit would raise the count
    // above 2.
    vi.advanceTimersByTime(6000);
    expect(a.of('onUserVoiceVolume')).toHaveLength(2);
    expect(a.cloud.media.sampling).toBe(false);
  });

  it('0 turns them off', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { a } = await twoInRoom();
    a.cloud.media.volumes.set('B', 20);
    await a.cloud.enableAudioVolumeEvaluation(300);
    await a.cloud.enableAudioVolumeEvaluation(0);
    // At 300 ms this span would have held ten reports.
    vi.advanceTimersByTime(3000);
    expect(a.of('onUserVoiceVolume')).toEqual([]);
  });
});

describe('listeners', () => {
  it('an unregistered listener hears nothing more, and a failing one does not stop the others', async () => {
    const hub = new MemoryRtcHub();
    const cloud = new MemoryRtcCloud(hub);
    const heard: string[] = [];
    const quiet = () => {
      heard.push('quiet');
    };
    const reported = vi.fn();
    // A listener's exception is expected to go to the global `reportError`, so the stub both
    // catches it and lets it be counted.
    vi.stubGlobal('reportError', reported);
    // Registered first, so its exception comes before the other listeners have had their turn.
    cloud.registerListener(() => {
      throw new Error('listener fault');
    });
    cloud.registerListener(quiet);
    cloud.registerListener((type, _params) => {
      heard.push(type);
    });
    cloud.fire('onError', { errCode: 1, errMsg: 'x' });
    cloud.unRegisterListener(quiet);
    cloud.fire('onExitRoom', 0);
    expect(heard).toEqual(['quiet', 'onError', 'onExitRoom']);
    // Two entries, one for each event: a listener that throws stays registered.
    expect(reported.mock.calls.map(([e]) => (e as Error).message)).toEqual([
      'listener fault',
      'listener fault',
    ]);
  });
});

describe('listeners’ pulls', () => {
  it('a seat answers a listener’s link without making it a member, and frees it when it goes', async () => {
    const { hub, a } = await twoInRoom();
    hub.deliverTo('A', { kind: 'pullStart', pullId: '~1', viewer: 'L' });
    hub.deliverTo('A', { kind: 'offer', sdp: 'o', from: '~1' });
    // No pull was started under this id, so its offer must not open a link.
    hub.deliverTo('A', { kind: 'offer', sdp: 'x', from: '~2' });
    await settle();
    expect(a.cloud.media.peers.get('~1')).toEqual({ offer: false, signals: [{ kind: 'offer', sdp: 'o' }] });
    expect(a.cloud.media.peers.has('~2')).toBe(false);
    // The list holds B alone: a listener's link carries media but raises no member event.
    expect(a.of('onRemoteUserEnterRoom')).toEqual(['B']);
    hub.deliverTo('A', { kind: 'pullEnd', pullId: '~1' });
    await settle();
    expect(a.cloud.media.peers.has('~1')).toBe(false);
    hub.deliverTo('A', { kind: 'pullStart', pullId: '~3', viewer: 'L' });
    await settle();
    // Leaves with a pull still open, so the exit has to free that link along with the one to B.
    await a.cloud.exitRoom();
    expect([...a.cloud.media.peers.keys()]).toEqual([]);
  });
});
