/*
 * Tests live rooms from the outside: billing of seats, host rights, PK games, and the signals and
 * rules of a room's chat. A test opens a room by hook or uses "room-1", acts as several users over
 * the API, and moves the service clock with advance() instead of waiting. It then reads the
 * outcome from reply codes, coin balances and the messages that signals() collects. The expected
 * numbers count on the starting state, such as the 1000 coins of user 10001.
 */
import { oneServicePerFile } from '../../test_client';

const service = oneServicePerFile();
const as = service.as;

type P = Record<string, unknown>;

/**
 * Opens a room by hook and returns its session id, which is also the target id of its chat room.
 * `talkers` start on a seat, while `members` are in the room without one.
 */
async function room(body: P): Promise<string> {
  return (await service.client.hook('POST', 'live/room', body)).data.sessionId as string;
}

/**
 * Moves the clock first and then runs the room timers, so that whatever fell due in the jump has
 * happened when this returns.
 */
const advance = async (ms: number) => {
  await service.client.hook('POST', 'time', { advanceMs: ms });
  await service.client.hook('POST', 'live/tick', {});
};

/** The signals the service or anyone sent into the room, in order: kind, sender and the extra. */
async function signals(sessionId: string) {
  const all = (await service.client.hook('GET', 'im/messages')).data as unknown as {
    conversationType: number;
    targetId: string;
    senderUserId: string;
    content: string;
  }[];
  // The hook returns messages of other conversations too. A room's own are those of conversation
  // type 4 with the session id as target.
  return all
    .filter((m) => m.conversationType === 4 && m.targetId === sessionId)
    .map((m) => {
      // The content is JSON whose `extra` is again a JSON string, hence the two parses.
      const extra = JSON.parse(JSON.parse(m.content).extra) as P;
      return { kind: extra.dataType as string, from: m.senderUserId, extra };
    });
}

const coins = async (userId: number) =>
  ((await (await as(userId)).post('/PCCoinConfig/getUserCoinsCanUse')).data as { canUseCoin: number })
    .canUseCoin;

/** Takes a seat as `userId` in the room: the key, after the seat started. */
async function seat(sessionId: string, userId: number): Promise<string> {
  // The order matters: the user enters the room, gets a key for the seat and starts the seat with
  // that key. On a voice seat the start already costs the first minute.
  const u = await as(userId);
  await u.get('/ChatRoom/enterRoom', { session_id: sessionId });
  const key = (await u.get('/ChatRoom/getBindkey', { session_id: sessionId })).data as { bindkey: string };
  const started = await u.get('/ChatRoom/linkMikeStart', { session_id: sessionId, bind_key: key.bindkey });
  expect(started.code).toBe(200);
  return key.bindkey;
}

describe('billing of a seat, on the service clock', () => {
  // A fixed clock: the boundaries are exact.
  beforeEach(() => service.client.hook('POST', 'time', { at: Date.now() }));

  it('a free first video seat: 180 s free, then 12004 unless paid', async () => {
    const id = await room({ hostId: 10004, isVideo: true, linkCost: 30 });
    const key = await seat(id, 10001);
    const me = await as(10001);
    const heart = async () => (await me.get('/Onlive/heart', { session_id: id, bind_key: key })).code;
    const codes = [];
    // Eight heartbeats, at 20 s to 160 s, all inside the free time.
    for (let t = 20_000; t <= 160_000; t += 20_000) {
      await advance(20_000);
      codes.push(await heart());
    }
    // The set reduces the eight codes to the distinct ones, so a single refusal among them would
    // show. The untouched 1000 coins prove that the time was free.
    expect([new Set(codes), await coins(10001)]).toEqual([new Set([200]), 1000]);
    // This reaches exactly 180 s, which already counts as past the free time.
    await advance(20_000);
    expect(await heart()).toBe(12004);
  });

  it('after paying, a minute costs linkCost; under a minute left answers 12005, spent 12004', async () => {
    // 10002 has 300 coins: 10 minutes at 30.
    const id = await room({ hostId: 10004, isVideo: true, linkCost: 30 });
    const key = await seat(id, 10002);
    const me = await as(10002);
    // Paying right at the start does not use up the free time: the first 30 coins are gone only at
    // 180 s.
    expect((await me.post('/ChatRoom/userLinkByCoins', { user_id: '10002', session_id: id })).code).toBe(200);
    const heart = async () => (await me.get('/Onlive/heart', { session_id: id, bind_key: key })).code;
    /** Heartbeats every 20 s for `ms`; the last one's code. */
    const ride = async (ms: number) => {
      let code = 0;
      // Goes in steps because a seat left 60 s without a heartbeat is ended, so one long jump
      // would lose it.
      for (let t = 0; t < ms; t += 20_000) {
        await advance(20_000);
        code = await heart();
      }
      return code;
    };
    // At 180 s the free time is over and the first paid minute has been charged: 300 - 30 = 270.
    expect([await ride(180_000), await coins(10002)]).toEqual([200, 270]);
    // Eight more minutes at 30 cost 240 and leave 30 coins at 660 s.
    expect([await ride(8 * 60_000), await coins(10002)]).toEqual([200, 30]);
    // The last coins buy the minute to 780 s; from 740 s less than a minute is left.
    expect(await ride(60_000)).toBe(200);
    // At 740 s the balance is 0 and 40 s of the paid time are left, so the seat still runs but the
    // answer is the 12005 warning.
    expect([await ride(20_000), await coins(10002)]).toEqual([12005, 0]);
    // At 780 s the last paid minute is used up.
    expect(await ride(40_000)).toBe(12004);
  });

  it('a voice seat charges its first minute at the start; too few coins refuse the key with 12001', async () => {
    const id = await room({ hostId: 10004, isVideo: false, linkCost: 50 });
    await seat(id, 10001);
    // No time has passed since the start, so the missing 50 coins are the first minute, paid in
    // advance.
    expect(await coins(10001)).toBe(950);
    const poor = await as(10003); // no coins
    await poor.get('/ChatRoom/enterRoom', { session_id: id });
    // The refusal comes with the request for the key, before a seat could start.
    const r = await poor.get('/ChatRoom/getBindkey', { session_id: id });
    expect(r.code).toBe(12001);
  });

  it('a seat 60 s without a heartbeat ends with "linkMicEndServer" to its user', async () => {
    const id = await room({ hostId: 10004, isVideo: false, linkCost: 0 });
    await seat(id, 10001);
    // No heartbeat is ever sent here, so the 60 s run from the start of the seat. At 59 s it still
    // stands, and at 61 s it has ended.
    await advance(59_000);
    expect((await signals(id)).some((s) => s.kind === 'linkMicEndServer')).toBe(false);
    await advance(2_000);
    const ended = (await signals(id)).filter((s) => s.kind === 'linkMicEndServer');
    expect(ended.map((s) => s.extra.toId)).toEqual(['10001']);
    const seats = (await (await as(10004)).get('/ChatRoom/talkerShows', { session_id: id }))
      .data as unknown as P[];
    // Only the host's own seat is left.
    expect(seats.map((s) => s.user_id)).toEqual(['10004']);
  });
});

describe('seats and host-only acts', () => {
  it('takes four seats at most', async () => {
    // The host's seat counts too: with the two talkers three are taken, and 10001 takes the
    // fourth.
    const id = await room({ hostId: 10004, isVideo: false, linkCost: 0, talkers: [10002, 10003] });
    await seat(id, 10001);
    const { token } = (await service.client.hook('POST', 'newUser', {})).data as { token: string };
    await service.client.api('GET', '/ChatRoom/enterRoom', { session_id: id }, { token });
    const r = await service.client.api('GET', '/ChatRoom/getBindkey', { session_id: id }, { token });
    expect([r.code, r.msg]).toEqual([10002, 'All seats are taken']);
    const tokenUser = await as(10001);
    expect((await tokenUser.get('/ChatRoom/talkerShows', { session_id: id })).data).toHaveLength(4);
  });

  it.each([
    ['/ChatRoom/inviteViewerTalk', { to_user_id: '10003' }],
    ['/ChatRoom/removeLinkPerson', { bind_key: 'k', link_user_id: '10002' }],
    ['/ChatRoom/removeRoomViewer', { to_id: '10003' }],
  ])('refuses %s from anyone but the host', async (path, params) => {
    // The people named in the calls are really there, 10002 on a seat and 10003 as a viewer, so
    // the refusal is down to the caller.
    const id = await room({ hostId: 10004, isVideo: true, talkers: [10002], members: [10001, 10003] });
    const r = await (await as(10001)).post(path, { session_id: id, ...params });
    expect([r.code, r.msg]).toEqual([10002, 'Only the host can do this']);
    expect(
      (await (await as(10004)).post(path, { session_id: id, ...params, bind_key: undefined })).code,
    ).not.toBe(10004);
  });

  it('refuses another user’s bind key and unknown or malformed rooms', async () => {
    const id = await room({ hostId: 10004, isVideo: false, linkCost: 0 });
    const key = await seat(id, 10001);
    const other = await as(10002);
    // 10002 enters the room first, so the heartbeat is refused because of the key and not because
    // the user is absent.
    await other.get('/ChatRoom/enterRoom', { session_id: id });
    expect((await other.get('/Onlive/heart', { session_id: id, bind_key: key })).msg).toBe(
      'This seat key is not valid',
    );
    // A well-formed id without a room gets its own message. The malformed id, the missing id and
    // the page that is no number are checked by their code.
    expect((await other.get('/ChatRoom/number', { session_id: 'nope' })).msg).toBe(
      'This room does not exist',
    );
    expect((await other.get('/ChatRoom/number', { session_id: 'a b' })).code).toBe(10002);
    expect((await other.get('/ChatRoom/number', {})).code).toBe(10002);
    expect((await other.get('/ChatRoom/viewerList', { session_id: id, page: 'two' })).code).toBe(10002);
  });

  it("shows the host's uploaded photo on the host's seat and on the finish page", async () => {
    const host = await as(10004);
    await host.post('/user/editPhotos', { imgList: [{ key: 'image/10004_face.png' }] });
    const id = await room({ hostId: 10004, isVideo: false, linkCost: 0 });
    const viewer = await as(10001);
    await viewer.get('/ChatRoom/enterRoom', { session_id: id });
    const seats = (await viewer.get('/ChatRoom/talkerShows', { session_id: id })).data as unknown as {
      user_id: string;
      user_img: string;
    }[];
    const finish = (await viewer.get('/ChatRoom/leaveRoom', { session_id: id, bind_key: '' })).data as {
      liver_info: { user_img: string };
    };
    // Matches only the end of the image address, since the service may put a base address before
    // the key.
    const face = /image\/10004_face\.png$/;
    expect(seats.find((t) => t.user_id === '10004')?.user_img).toMatch(face);
    expect(finish.liver_info.user_img).toMatch(face);
  });

  it('the host’s leave closes the room', async () => {
    const host = await as(10004);
    await host.get('/ChatRoom/enterRoom', { session_id: 'room-1' });
    const left = await host.get('/ChatRoom/leaveRoom', { session_id: 'room-1', bind_key: '' });
    expect(left.code).toBe(200);
    const viewer = await as(10001);
    expect((await viewer.get('/ChatRoom/enterRoom', { session_id: 'room-1' })).msg).toBe(
      'The live has ended',
    );
  });
});

describe('the service’s signals', () => {
  it('announces joins, quits and seat changes from the system account', async () => {
    const u = await as(10001);
    await u.get('/ChatRoom/enterRoom', { session_id: 'room-1' });
    await u.get('/ChatRoom/leaveRoom', { session_id: 'room-1', bind_key: '' });
    const host = await as(10004);
    // The host's request for a seat key is what brings the "streamChange" signal. Entering and
    // leaving above account for the other two.
    await host.get('/ChatRoom/getBindkey', { session_id: 'room-1' });
    const got = await signals('room-1');
    expect(got.map((s) => [s.kind, s.from])).toEqual([
      ['liveJoinRoom', 'system445a3f9bfdb2197e177080c1'],
      ['liveQuitRoom', 'system445a3f9bfdb2197e177080c1'],
      ['streamChange', 'system445a3f9bfdb2197e177080c1'],
    ]);
  });

  it('runs a PK: "preparePK" 1 s after the start, 3 s to prepare, three 10 s rounds of the players’ last picks (rock by default) 3 s apart', async () => {
    const id = await room({ hostId: 10004, isVideo: true, talkers: [10002] });
    const host = await as(10004);
    const talker = await as(10002);
    expect((await host.post('/live/startPK', { session_id: id, participant_id: '10002' })).code).toBe(200);
    expect((await host.post('/live/startPK', { session_id: id, participant_id: '10002' })).code).toBe(10002);
    const seats = async () =>
      (
        (await host.get('/ChatRoom/talkerShows', { session_id: id })).data as unknown as { is_pk: number }[]
      ).map((t) => t.is_pk);
    // Both players are marked as in a PK at once, before the first signal goes out.
    expect(await seats()).toEqual([1, 1]);
    expect((await signals(id)).map((s) => s.kind)).toEqual([]);
    await advance(1_000);
    expect((await signals(id)).map((s) => s.kind)).toEqual(['preparePK']);
    await advance(3_000);
    const start = (await signals(id)).find((s) => s.kind === 'startPK')?.extra as P;
    expect(start).toMatchObject({ roundId: 1, roundDuration: 10, hostId: '10004', participantId: '10002' });
    // By default a pick is for round 1 of the running game. The other arguments let the refused
    // cases name another round or game.
    const pick = (u: typeof host, choice: number, roundId = 1, pkId = start.pkId) =>
      u.post('/live/pkChoiceSubmit', { session_id: id, pk_id: pkId, round_id: roundId, choice });
    // The last pick of the running round counts.
    expect((await pick(talker, 3)).code).toBe(200);
    expect((await pick(talker, 1)).code).toBe(200);
    // Refused: an onlooker, another game, a round not running, a hand outside 1–3.
    const outsider = await as(10001);
    expect((await pick(outsider, 1)).code).toBe(10002);
    expect((await pick(host, 1, 1, 'other')).code).toBe(10002);
    expect((await pick(host, 1, 2)).code).toBe(10002);
    // Only checks that the hand is refused, without fixing the code.
    expect((await pick(host, 4)).code).not.toBe(200);
    await advance(10_000);
    expect((await signals(id)).map((s) => s.kind).at(-1)).toBe('endPK');
    // Round 1 has ended and round 2 starts only after the 3 s pause, so a pick for round 2 is
    // still too early.
    expect((await pick(host, 1, 2)).code).toBe(10002);
    await advance(3_000);
    expect((await signals(id)).map((s) => s.kind).at(-1)).toBe('startPK');
    // Each step spans the 10 s of a round and the 3 s pause. The first ends round 2 and starts
    // round 3, the second ends round 3, after which no round follows.
    for (let i = 0; i < 2; i++) await advance(13_000);
    const got = await signals(id);
    expect(got.map((s) => s.kind)).toEqual([
      'preparePK',
      'startPK',
      'endPK',
      'startPK',
      'endPK',
      'startPK',
      'endPK',
    ]);
    expect(got.every((s) => s.from === got[0].from && s.extra.pkId === start.pkId)).toBe(true);
    const ends = got.filter((s) => s.kind === 'endPK').map((s) => s.extra);
    // The stars list one result per round: 1 for a win, 0 for a loss, 2 for a draw. The host never
    // made a valid pick and plays the default 2, which beats the talker's 1 in round 1. Rounds 2
    // and 3 are draws. `winnerId` names the winner of the round until `finish` is 1. Then it names
    // the winner of the match, here the host with one win to none, although round 3 itself was a
    // draw.
    expect(
      ends.map((e) => [
        e.roundId,
        e.hostOption,
        e.participantOption,
        e.hostStars,
        e.finish,
        e.winnerId,
        e.reward,
      ]),
    ).toEqual([
      [1, 2, 1, '1', 0, '10004', null],
      [2, 2, 2, '1,2', 0, '', null],
      [3, 2, 2, '1,2,2', 1, '10004', 'You won the PK!'],
    ]);
    expect(ends[2].participantStars).toBe('0,2,2');
    expect(ends[2].punishText).toBe('The loser sings a song');
    expect(await seats()).toEqual([0, 0]);
    // With the game over a new one may start, and a seated talker may ask for it as well as the
    // host.
    expect((await talker.post('/live/startPK', { session_id: id, participant_id: '10002' })).code).toBe(200);
  });

  // The hands beat each other in a ring: 1 beats 3, 3 beats 2 and 2 beats 1. Equal hands score 2
  // for both sides, and three such rounds leave the match without a winner.
  it.each([
    // host, participant → stars of the host and the participant, and the winner of three such rounds
    [1, 3, '1', '0', '10004'],
    [3, 1, '0', '1', '10002'],
    [2, 3, '0', '1', '10002'],
    [3, 2, '1', '0', '10004'],
    [1, 2, '0', '1', '10002'],
    [2, 2, '2', '2', ''],
  ])('hands %i against %i score %s and %s; the match goes to "%s"', async (h, p, hs, ps, winner) => {
    const id = await room({ hostId: 10004, isVideo: true, talkers: [10002] });
    await (await as(10004)).post('/live/startPK', { session_id: id, participant_id: '10002' });
    // One second until "preparePK" and three to prepare bring the game into round 1, where the
    // hook can set the picks.
    await advance(4_000);
    for (let round = 0; round < 3; round++) {
      expect(
        (await service.client.hook('POST', 'live/pk', { sessionId: id, picks: { host: h, participant: p } }))
          .code,
      ).toBe(200);
      // Ends the round and passes the pause, so the next pass of the loop sets its picks in a
      // running round.
      await advance(13_000);
    }
    const last = (await signals(id)).filter((s) => s.kind === 'endPK').at(-1)?.extra as P;
    expect([last.hostStars, last.participantStars, last.winnerId, last.finish]).toEqual([
      [hs, hs, hs].join(','),
      [ps, ps, ps].join(','),
      winner,
      1,
    ]);
    // A drawn match has no loser, so it carries no punishment.
    expect(Boolean(last.punishText)).toBe(winner !== '');
  });

  it('calls a PK off when a player leaves or by the hook, and refuses a PK without a seated participant', async () => {
    const id = await room({ hostId: 10004, isVideo: true, talkers: [10002], members: [10001] });
    const host = await as(10004);
    // 10001 is in the room but has no seat, and so can be neither the participant here nor the one
    // who starts the game below.
    expect((await host.post('/live/startPK', { session_id: id, participant_id: '10001' })).code).toBe(10002);
    expect(
      (await host.post('/live/startPK', { session_id: 'room-nope', participant_id: '10002' })).code,
    ).toBe(10002);
    expect(
      (await (await as(10001)).post('/live/startPK', { session_id: id, participant_id: '10002' })).code,
    ).toBe(10002);
    await host.post('/live/startPK', { session_id: id, participant_id: '10002' });
    await advance(4_000);
    await (await as(10002)).get('/ChatRoom/leaveRoom', { session_id: id });
    expect((await signals(id)).map((s) => s.kind)).toContain('shutdownPK');
    // The leave has already ended the game, so the hook finds none to call off.
    expect((await service.client.hook('POST', 'live/pk', { sessionId: id, shutdown: true })).code).toBe(400);
    // Long enough for both remaining rounds to have started. The single "startPK" shows that the
    // game's timers stopped with it.
    await advance(30_000);
    expect((await signals(id)).filter((s) => s.kind === 'startPK')).toHaveLength(1);
  });

  it('drops clients’ server-only kinds and host-only kinds from non-hosts at the relay', async () => {
    const id = await room({ hostId: 10004, isVideo: true, members: [10001] });
    const send = (dataType: string, asUser: string) =>
      service.client.hook('POST', 'live/signal', { sessionId: id, dataType, toId: '10001', asUser });
    // Kicking out is for the host alone, so a viewer's signal is refused while the same kind from
    // 10004 passes below.
    expect((await send('liveKickOut', '10001')).code).toBe(400);
    // Even the host may not send this kind, because it belongs to the service.
    expect((await send('streamChange', '10004')).code).toBe(400);
    expect((await send('liveKickOut', '10004')).code).toBe(200);
    expect((await send('text', '10001')).code).toBe(200);
    // The refused signals never reached the room, so only the two accepted ones are listed.
    expect((await signals(id)).map((s) => [s.kind, s.from])).toEqual([
      ['liveKickOut', '10004'],
      ['text', '10001'],
    ]);
  });

  it('refuses room text while the sender has open steps for room messages', async () => {
    const id = await room({ hostId: 10004, isVideo: true, members: [10001] });
    const text = () =>
      service.client.hook('POST', 'live/signal', { sessionId: id, dataType: 'text', asUser: '10001' });
    await service.client.hook('POST', 'limits', {
      userId: 10001,
      source: 'sendMesInLiveRoom',
      routeList: ['tarnapp://mine/bindPhonePage'],
    });
    expect((await text()).code).toBe(400);
    // Overwrites the rule set above. An empty list is still a rule and means no open steps.
    // Without a list, the steps would be worked out from the user's profile.
    await service.client.hook('POST', 'limits', {
      userId: 10001,
      source: 'sendMesInLiveRoom',
      routeList: [],
    });
    expect((await text()).code).toBe(200);
  });
});
