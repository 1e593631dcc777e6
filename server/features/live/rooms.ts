/*
 * Runs the live rooms of one database: entering and leaving, seats and their per-minute billing,
 * PK games, and the check on messages users send into a room. State lives in the tables, and most
 * changes are followed by a signal that tells clients to catch up. A seat takes two steps, a bind
 * key first and then a start that charges for it, after which heartbeats extend the paid time. A
 * timer ends silent seats and moves PK games from phase to phase. Callers obtain the shared
 * instance through `live`.
 */
import { encodeTextContent } from '../../../contract/im_message';
import { ConversationType, ImCode } from '../../../contract/im_relay';
import { encodeLiveSignal, type LiveSignalBody, type LiveSignalKind } from '../../../contract/live_signal';
import type { Clock } from '../../clock';
import type { Db } from '../../db';
import { ApiError, fail } from '../../envelope';
import { type Lang, say } from '../../messages';
import type { ServiceSettings } from '../../settings';
import { shareLink } from '../../share_links';
import { coinsOf } from '../coins';
import { imRelayOf } from '../im/relay_registry';
import { preconditions } from '../limit';
import { rtcRelayOf } from '../rtc';
import { grantRtcBindKey, issueRtcCredentials, rtcSettings } from '../rtc_credentials';
import { pullTicketRoom } from '../rtc_relay';
import {
  addMember,
  FREE_SEAT_MS,
  handResult,
  isFollowing,
  MINUTE_MS,
  newKey,
  PK_AGREE_MS,
  PK_PREPARE_MS,
  PK_PUNISHMENTS,
  PK_RESULT_MS,
  PK_ROUND_MS,
  PK_ROUNDS,
  type PkRow,
  personOf,
  type RoomRow,
  roomOf,
  runningPk,
  SEAT_SILENCE_MS,
  SEATS,
  type SeatRow,
  seatOf,
  seatsOf,
  viewersOf,
} from './live_store';
import {
  bad,
  chatRoomOf,
  clockText,
  LiveCodes,
  liveRoom,
  liveTask,
  ownSeat,
  systemAccount,
} from './room_view';
import { dataTypeOf, HOST_ONLY_SIGNALS, SERVER_ONLY_SIGNALS } from './signals';

/**
 * The live rooms of one service: the REST handlers' state changes, the signals the service sends into
 * the rooms' chat rooms, and the timers on the service clock (silent seats, PK games).
 */
class LiveRooms {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly settings: ServiceSettings,
  ) {}

  get system(): string {
    return systemAccount(this.settings);
  }

  /** A signal from the system account into the room; `sentTime` stamps it otherwise than now. */
  signal(
    sessionId: string,
    dataType: LiveSignalKind,
    fields: LiveSignalBody = {},
    { asUser, sentTime }: { asUser?: string; sentTime?: number } = {},
  ): { code: number; messageId?: number } {
    // Without a relay nothing is sent and the code is -1. The methods of this class ignore the
    // result, so their database changes stand whether or not the signal went out.
    const relay = imRelayOf(this.db);
    if (!relay) return { code: -1 };
    const sender = asUser ?? this.system;
    const content = typeof fields.content === 'string' ? fields.content : '';
    // `fields` is spread last and so overrides the defaults, toId and userName among them. Content
    // that is not a string still goes into the signal as given, while the visible message text
    // falls back to the empty one.
    const extra = encodeLiveSignal({
      dataType,
      content,
      userId: sender,
      userName: asUser ? personOf(this.db, Number(asUser)).user_name : 'Parlacove',
      sessionId,
      toId: null,
      ...fields,
    });
    return relay.sendAs({
      conversationType: ConversationType.chatRoom,
      sender,
      target: sessionId,
      objectName: 'RC:TxtMsg',
      content: encodeTextContent(content, extra),
      sentTime,
    });
  }

  /** Whether the user's first seat here is free: a video room offering one, not taken before. */
  canFree(room: RoomRow, userId: number): boolean {
    // Only answers the question. The free seat is used up when startSeat writes live_free_used, so
    // asking for a key and not starting costs nothing.
    if (room.is_video !== 1 || room.can_free !== 1 || room.host_id === userId) return false;
    return !this.db
      .prepare('SELECT 1 FROM live_free_used WHERE session_id = ? AND user_id = ?')
      .get(room.session_id, userId);
  }

  /**
   * The ticket is issued to the viewer, while the user being watched appears only in the path.
   */
  pullUrl(sessionId: string, seatUser: number, viewer: number): string {
    const ticket = issueRtcCredentials(rtcSettings(), this.clock.now(), {
      userId: String(viewer),
      roomId: pullTicketRoom(sessionId),
    }).privateMapKey;
    const q = new URLSearchParams({ viewer: String(viewer), ticket });
    return `rtcpull://${sessionId}/${seatUser}?${q}`;
  }

  entry(room: RoomRow, userId: number, lang: Lang = 'en') {
    const db = this.db;
    const seats = seatsOf(db, room.session_id);
    const creds = issueRtcCredentials(rtcSettings(), this.clock.now(), {
      userId: String(userId),
      roomId: room.session_id,
    });
    return {
      session_id: room.session_id,
      trtc_info: { genSig: creds.userSig, privateMapKey: creds.privateMapKey },
      is_video: room.is_video,
      laliu_url: this.pullUrl(room.session_id, room.host_id, userId),
      chatroom: chatRoomOf(db, room, lang),
      video_param:
        room.is_video === 1
          ? { video_resolution: 108, video_fps: 15, video_bitrate: 900, min_video_bitrate: 0 }
          : null,
      system_msg: {
        user_id: this.system,
        user_img: '',
        user_name: 'Parlacove',
        content: say(lang, 'Welcome! Be kind and respectful in the room.'),
      },
      share_url: shareLink(`/live/${room.session_id}`),
      liveTask: liveTask(lang),
      canFree: this.canFree(room, userId),
      linkCost: room.link_cost,
      showMsg: null,
      endTime: null,
      mikeStatus:
        room.is_video === 1 ? [] : seats.map((s) => ({ [String(s.user_id)]: s.mic === '2' ? 2 : 1 })),
      chargeLink: 'tarnapp://mine/coinHistory',
    };
  }

  /**
   * A ban is answered before the room's status is checked, so a banned user hears of the ban even
   * when the live has ended. The room must exist first, because that refusal also carries its
   * details.
   */
  enter(sessionId: string, userId: number, lang: Lang = 'en') {
    const db = this.db;
    const now = this.clock.now();
    const ban = db.prepare('SELECT end_time, show_msg FROM live_bans WHERE user_id = ?').get(userId) as
      | { end_time: number; show_msg: string }
      | undefined;
    const room = liveRoom(db, sessionId, { open: false });
    // end_time is in seconds and the clock in milliseconds. A ban whose time has passed stays in
    // the table but no longer blocks.
    if (ban && ban.end_time * 1000 > now) {
      return fail(LiveCodes.banned, ban.show_msg || 'You are banned from live rooms', {
        endTime: ban.end_time,
        showMsg: ban.show_msg,
        chatroom: chatRoomOf(db, room, lang),
      });
    }
    if (room.status !== 'live') {
      // The host opens its own room again.
      if (room.host_id !== userId) bad('The live has ended');
      // started_at is reset, so the duration on the finish page counts from the reopening.
      // Visitors are kept, so the viewer count carries on from before.
      db.prepare(
        "UPDATE live_rooms SET status = 'live', started_at = ?, ended_at = NULL WHERE session_id = ?",
      ).run(now, sessionId);
    }
    const fresh = addMember(db, sessionId, String(userId), now);
    // Entering again without having left, as after a page reload, does not repeat the
    // announcement.
    if (fresh) {
      const me = personOf(db, userId);
      this.signal(sessionId, 'liveJoinRoom', {
        userName: me.user_name,
        userIcon: me.user_img,
        content: 'came in',
      });
    }
    // The room is read again because reopening changed its status and start time, and the row
    // loaded above still has the old ones.
    return this.entry(liveRoom(db, sessionId), userId, lang);
  }

  /** Ends a seat; every client reloads the seats. */
  endSeat(sessionId: string, userId: number, { server = false } = {}): void {
    // The audio/video key is removed even when there was no seat row. Everything after that
    // depends on a row having been deleted, so a second call for the same seat sends no signals.
    const gone = this.db
      .prepare('DELETE FROM live_seats WHERE session_id = ? AND user_id = ?')
      .run(sessionId, userId);
    this.db
      .prepare('DELETE FROM rtc_bind_keys WHERE room_id = ? AND user_id = ?')
      .run(sessionId, String(userId));
    if (!gone.changes) return;
    // A player who loses the seat also ends the game. The seat is already gone here, so clients
    // that reload on "streamChange" see both changes.
    this.shutdownPk(sessionId, userId);
    if (server) this.signal(sessionId, 'linkMicEndServer', { toId: String(userId) });
    this.signal(sessionId, 'streamChange');
  }

  /** A PK whose player leaves the seats (or any PK of the room, without a user) is called off. */
  shutdownPk(sessionId: string, userId?: number): boolean {
    const pk = runningPk(this.db, sessionId);
    // Without a userId any running game matches; with one, only a game that user plays in. False
    // means nothing was changed or sent.
    if (!pk || (userId !== undefined && userId !== pk.host_id && userId !== pk.participant_id)) return false;
    this.db.prepare("UPDATE live_pk SET phase = 'done' WHERE pk_id = ?").run(pk.pk_id);
    this.signal(sessionId, 'shutdownPK', this.pkFields(pk));
    return true;
  }

  /** The host's leave closes the room: seats, members and the audio/video room end. */
  close(sessionId: string, { shutDown = false } = {}): void {
    // Seats are deleted directly instead of through endSeat, which would signal for each one. The
    // visitor rows stay, because leave counts viewers after closing. The PK is called off
    // separately, since removing seats this way does not touch it.
    const db = this.db;
    db.prepare("UPDATE live_rooms SET status = 'ended', ended_at = ? WHERE session_id = ?").run(
      this.clock.now(),
      sessionId,
    );
    this.shutdownPk(sessionId);
    db.prepare('DELETE FROM live_seats WHERE session_id = ?').run(sessionId);
    db.prepare('DELETE FROM live_members WHERE session_id = ?').run(sessionId);
    if (shutDown) this.signal(sessionId, 'liveShutDown');
    rtcRelayOf(db)?.dismiss(sessionId);
    db.prepare('DELETE FROM rtc_bind_keys WHERE room_id = ?').run(sessionId);
  }

  leave(room: RoomRow, userId: number, lang: Lang) {
    const db = this.db;
    const host = personOf(db, room.host_id, lang);
    const seated = seatOf(db, room.session_id, userId);
    // Taken before the room closes, from the row the caller passed in. A room that had already
    // ended uses its stored end, so asking later does not lengthen it. A stay of 3,725,000 ms
    // gives 3725 seconds, shown as "01:02:05".
    const seconds = Math.max(0, Math.floor(((room.ended_at ?? this.clock.now()) - room.started_at) / 1000));
    if (room.host_id === userId) this.close(room.session_id);
    else {
      if (seated) this.endSeat(room.session_id, userId);
      const left = db
        .prepare('DELETE FROM live_members WHERE session_id = ? AND user_id = ?')
        .run(room.session_id, String(userId)).changes;
      // Sent only if a membership was removed, so leaving twice announces one departure.
      if (left) this.signal(room.session_id, 'liveQuitRoom');
    }
    // Up to four other live rooms with a list position, lowest position first.
    const others = db
      .prepare(
        "SELECT * FROM live_rooms WHERE status = 'live' AND listed IS NOT NULL AND session_id != ? ORDER BY listed LIMIT 4",
      )
      .all(room.session_id) as RoomRow[];
    const me = personOf(db, userId, lang);
    return {
      liver_info: {
        user_id: String(room.host_id),
        user_name: room.host_name || host.user_name,
        user_img: room.host_img || host.user_img,
        lang_desc: host.lang_desc,
        is_master: room.host_id === userId ? 1 : 0,
        is_fans: isFollowing(db, userId, room.host_id) ? 1 : 0,
        sex: host.sex,
        isVip: false,
      },
      user_info: {
        user_id: me.user_id,
        user_name: me.user_name,
        user_img: me.user_img,
        lang_desc: me.lang_desc,
        is_fans: 0,
      },
      score: '0',
      roomList: others.map((r) => chatRoomOf(db, r, lang)),
      user_room_info: {
        room_durantion: seconds,
        looker_num: viewersOf(db, room),
        room_durantion_d: clockText(seconds),
      },
    };
  }

  /** A bind key for a seat: the host's seat at once; anyone else's once `linkMikeStart` starts it. */
  bindKey(room: RoomRow, userId: number): string {
    // Nobody is charged here; the coin check only refuses early, and startSeat takes the payment.
    // Asking again replaces the key, which makes the earlier one fail in ownSeat.
    const db = this.db;
    const isHost = room.host_id === userId;
    const seats = seatsOf(db, room.session_id);
    const mine = seats.find((s) => s.user_id === userId);
    // `seats` holds started seats only, so someone already seated skips the limit and coin checks
    // when renewing a key, while someone still waiting to start goes through them again.
    if (!isHost && !mine) {
      if (seats.length >= SEATS) bad('All seats are taken');
      const coins = coinsOf(db, userId).can_use;
      if (!this.canFree(room, userId) && room.link_cost > 0 && coins < room.link_cost) {
        throw new ApiError(LiveCodes.coinsTooLow, 'Your coins are not enough to join');
      }
    }
    const key = newKey();
    const now = this.clock.now();
    // The host has 0, and others get one more than the highest number in use. With seats 0, 1 and
    // 3 taken the next is 4: gaps are not refilled, so the number gives the order and is not an
    // index below SEATS.
    const seatNo = isHost ? 0 : (mine?.seat_no ?? Math.max(0, ...seats.map((s) => s.seat_no)) + 1);
    // On a conflict only the key and the heartbeat change. started, paid_until and the seat number
    // survive, so a user who reconnects keeps the time already paid for.
    db.prepare(
      `INSERT INTO live_seats (session_id, user_id, bind_key, seat_no, started, started_at, last_heart)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(session_id, user_id) DO UPDATE SET bind_key = excluded.bind_key, last_heart = excluded.last_heart`,
    ).run(room.session_id, userId, key, seatNo, isHost ? 1 : 0, isHost ? now : null, now);
    grantRtcBindKey(db, { roomId: room.session_id, userId: String(userId), bindKey: key });
    // Other users show up for the room only when startSeat runs, and that sends the signal for
    // them.
    if (isHost && !mine) this.signal(room.session_id, 'streamChange');
    return key;
  }

  startSeat(room: RoomRow, userId: number, bindKey: string): void {
    const db = this.db;
    const seat = ownSeat(db, room, userId, bindKey);
    // A repeated start returns before the charge, so the first minute is paid once.
    if (seat.started) return;
    // Checked again because several users may hold keys at once and others can have started since
    // this key was issued.
    if (seatsOf(db, room.session_id).length >= SEATS) bad('All seats are taken');
    const now = this.clock.now();
    let freeUntil: number | null = null;
    let paidUntil: number | null = null;
    if (this.canFree(room, userId)) {
      freeUntil = now + FREE_SEAT_MS;
      // The two ends are made equal on purpose: heart recognises the end of the free time by
      // paid_until still matching free_until.
      paidUntil = freeUntil;
      db.prepare('INSERT OR IGNORE INTO live_free_used (session_id, user_id) VALUES (?, ?)').run(
        room.session_id,
        userId,
      );
    } else if (room.link_cost > 0) {
      // Paid before the seat is marked started, so a refused charge leaves it waiting and the user
      // can try again. In a room that costs nothing both ends stay null and heart does not bill.
      if (!this.charge(userId, room.link_cost)) {
        throw new ApiError(LiveCodes.coinsTooLow, 'Your coins are not enough to join');
      }
      paidUntil = now + MINUTE_MS;
    }
    db.prepare(
      'UPDATE live_seats SET started = 1, started_at = ?, last_heart = ?, free_until = ?, paid_until = ? WHERE session_id = ? AND user_id = ?',
    ).run(now, now, freeUntil, paidUntil, room.session_id, userId);
    this.signal(room.session_id, 'streamChange');
  }

  /**
   * The balance test is part of the UPDATE, so checking and deducting are one step and can_use
   * cannot drop below zero. False means too few coins or no coin row; nothing is deducted then.
   */
  private charge(userId: number, coins: number): boolean {
    return (
      this.db
        .prepare(
          'UPDATE user_coins SET can_use = can_use - ?, count_coin = count_coin - ? WHERE user_id = ? AND can_use >= ?',
        )
        .run(coins, coins, userId, coins).changes > 0
    );
  }

  /** A seat heartbeat: the billing code (200, 12004 spent, 12005 under a minute left). */
  heart(room: RoomRow, seat: SeatRow): number {
    const db = this.db;
    const now = this.clock.now();
    db.prepare('UPDATE live_seats SET last_heart = ? WHERE session_id = ? AND user_id = ?').run(
      now,
      room.session_id,
      seat.user_id,
    );
    const cost = room.link_cost;
    // The host, rooms without a price and seats that are unbilled or not started need no billing.
    if (room.host_id === seat.user_id || cost <= 0 || seat.paid_until === null || !seat.started) return 200;
    let paidUntil = seat.paid_until;
    const freeUnpaid = seat.free_until !== null && seat.auto_pay === 0;
    // Catches up minute by minute. With paid_until at 100,000 and now at 230,000 it charges three
    // times, moving to 160,000, 220,000 and 280,000. An end exactly equal to now counts as used
    // up.
    while (paidUntil <= now) {
      // The free time is over and the user has not agreed to pay, so the answer is "used up" with
      // no coins taken.
      if (freeUnpaid && paidUntil === seat.free_until) return LiveCodes.linkUsedUp;
      if (!this.charge(seat.user_id, cost)) return LiveCodes.linkUsedUp;
      paidUntil += MINUTE_MS;
    }
    db.prepare('UPDATE live_seats SET paid_until = ? WHERE session_id = ? AND user_id = ?').run(
      paidUntil,
      room.session_id,
      seat.user_id,
    );
    // During unpaid free time the low-balance warning is left out, as no coins are about to be
    // spent.
    if (freeUnpaid) return 200;
    // Time already paid plus the whole minutes the balance still buys. With 20 seconds left, a
    // price of 30 and 29 coins that is 20,000 ms, so the warning code; with 30 coins it is 80,000
    // ms and the answer is 200.
    const left = paidUntil - now + Math.floor(coinsOf(db, seat.user_id).can_use / cost) * MINUTE_MS;
    return left < MINUTE_MS ? LiveCodes.linkRunningOut : 200;
  }

  seatEntry(room: RoomRow, seat: { user_id: number }, viewer: number, lang: Lang) {
    const p = personOf(this.db, seat.user_id, lang);
    const pk = runningPk(this.db, room.session_id);
    return {
      laliu_url: this.pullUrl(room.session_id, seat.user_id, viewer),
      is_video: room.is_video,
      user_id: p.user_id,
      user_name: p.user_name,
      user_img: p.user_img,
      is_liver: seat.user_id === room.host_id ? 1 : 0,
      is_fans: isFollowing(this.db, viewer, seat.user_id) ? 1 : 0,
      lang_desc: p.lang_desc,
      sex: p.sex,
      is_pk: pk && (pk.host_id === seat.user_id || pk.participant_id === seat.user_id) ? 1 : 0,
      age: p.age,
      is_real: seat.user_id % 2 === 0,
      isVip: false,
    };
  }

  startPk(room: RoomRow, userId: number, participantId: number): void {
    const db = this.db;
    if (userId !== room.host_id && userId !== participantId) bad('Only the players can start a PK');
    if (participantId === room.host_id) bad('The host cannot be the participant');
    // Only started seats count, so a user who merely holds a bind key cannot be challenged.
    if (!seatsOf(db, room.session_id).some((s) => s.user_id === participantId))
      bad('The participant is not seated');
    if (runningPk(db, room.session_id)) bad('A PK is running');
    const pkId = newKey(6);
    const now = this.clock.now();
    // The row starts at round 0 with both choices at the table default of 2. No signal is sent
    // here; "preparePK" follows from the timer once next_at has passed.
    db.prepare(
      "INSERT INTO live_pk (pk_id, session_id, host_id, participant_id, phase, next_at) VALUES (?, ?, ?, ?, 'agreed', ?)",
    ).run(pkId, room.session_id, room.host_id, participantId, now + PK_AGREE_MS);
  }

  /**
   * Reads the row again after an update, so that a signal carries the new round and stars. The id
   * must exist, as the result is cast without a check.
   */
  private pk(pkId: string): PkRow {
    return this.db.prepare('SELECT * FROM live_pk WHERE pk_id = ?').get(pkId) as PkRow;
  }

  private pkFields(pk: PkRow): LiveSignalBody {
    return {
      pkId: pk.pk_id,
      hostId: String(pk.host_id),
      participantId: String(pk.participant_id),
      roundId: pk.round,
      roundDuration: PK_ROUND_MS / 1000,
      hostStars: pk.host_stars,
      participantStars: pk.participant_stars,
    };
  }

  /** The running PK's picks for its open round, as the players would make them (test hook). */
  pick(sessionId: string, picks: { host?: number; participant?: number }): boolean {
    const pk = runningPk(this.db, sessionId);
    // A game in any other phase, or none at all, gives false and records nothing.
    if (pk?.phase !== 'start') return false;
    const room = liveRoom(this.db, sessionId);
    if (picks.host) this.choose(room, pk.host_id, pk.pk_id, pk.round, picks.host);
    if (picks.participant) this.choose(room, pk.participant_id, pk.pk_id, pk.round, picks.participant);
    return true;
  }

  choose(room: RoomRow, userId: number, pkId: string, roundId: number, choice: number): void {
    const pk = runningPk(this.db, room.session_id);
    // Game id and round must both match, so a pick that arrives late is refused instead of
    // counting for the next round. Within an open round a player may choose again, and the last
    // choice stands.
    if (!pk || pk.pk_id !== pkId || pk.phase !== 'start' || pk.round !== roundId)
      bad('This round is not open');
    if (userId === pk.host_id)
      this.db.prepare('UPDATE live_pk SET host_choice = ? WHERE pk_id = ?').run(choice, pkId);
    else if (userId === pk.participant_id) {
      this.db.prepare('UPDATE live_pk SET participant_choice = ? WHERE pk_id = ?').run(choice, pkId);
    } else bad('Only the players choose');
  }

  /** Advances PK games and ends silent seats, on the service clock. */
  tick(): void {
    const db = this.db;
    const now = this.clock.now();
    // Hosts and scripted seats are exempt. Seats that were given a key but not started are
    // included, since bindKey sets last_heart too, so an abandoned request clears after a minute.
    const silent = db
      .prepare(
        "SELECT s.* FROM live_seats s JOIN live_rooms r ON r.session_id = s.session_id WHERE r.status = 'live' AND s.scripted = 0 AND s.user_id != r.host_id AND s.last_heart < ?",
      )
      .all(now - SEAT_SILENCE_MS) as SeatRow[];
    for (const s of silent) this.endSeat(s.session_id, s.user_id, { server: true });
    // A clock moved on by several steps runs each of them in turn.
    const due = db.prepare("SELECT * FROM live_pk WHERE phase != 'done' AND next_at <= ?");
    // The query is repeated because a step sets the next time from the old one, which may itself
    // be past. A whole game takes seven steps, so the cap of 20 leaves room for one to run through
    // in a single tick while still bounding the loop.
    for (let steps = 0; steps < 20; steps++) {
      const rows = due.all(now) as PkRow[];
      if (rows.length === 0) break;
      for (const pk of rows) this.stepPk(pk);
    }
  }

  /**
   * Moves a game one phase on. Times build on next_at rather than on now, so a late tick does not
   * stretch the game. If the agreement ends at 1 s, the rounds open at 4, 17 and 30 s and close at
   * 14, 27 and 40 s.
   */
  private stepPk(pk: PkRow): void {
    const db = this.db;
    if (pk.phase === 'agreed') {
      db.prepare("UPDATE live_pk SET phase = 'prepare', next_at = ? WHERE pk_id = ?").run(
        pk.next_at + PK_PREPARE_MS,
        pk.pk_id,
      );
      this.signal(pk.session_id, 'preparePK', this.pkFields(pk));
      return;
    }
    if (pk.phase === 'prepare' || pk.phase === 'end') {
      // The next round: rock for both until they pick.
      db.prepare(
        "UPDATE live_pk SET phase = 'start', round = round + 1, host_choice = 2, participant_choice = 2, next_at = ? WHERE pk_id = ?",
      ).run(pk.next_at + PK_ROUND_MS, pk.pk_id);
      // Read again because the update raised the round number, and `pk` still holds the previous
      // one.
      this.signal(pk.session_id, 'startPK', this.pkFields(this.pk(pk.pk_id)));
      return;
    }
    // Only phase start gets this far, so the open round is now over and its picks are final.
    const r = handResult(pk.host_choice, pk.participant_choice);
    // filter(Boolean) drops the empty string before the first round and so avoids a leading comma.
    // A lost round survives it, because the string "0" is truthy.
    const hostStars = [pk.host_stars, String(r)].filter(Boolean).join(',');
    // The participant's result mirrors the host's: 1 becomes 0, 0 becomes 1, and a draw stays 2.
    const partStars = [pk.participant_stars, String(r === 2 ? 2 : 1 - r)].filter(Boolean).join(',');
    const last = pk.round >= PK_ROUNDS;
    db.prepare('UPDATE live_pk SET host_stars = ?, participant_stars = ? WHERE pk_id = ?').run(
      hostStars,
      partStars,
      pk.pk_id,
    );
    // Draws and losses add nothing. Stars of "1,2,0" against "0,2,1" give one win each, and the
    // match then has no winner, reward or punishment.
    const wins = (stars: string) => stars.split(',').filter((x) => x === '1').length;
    const hw = wins(hostStars);
    const pw = wins(partStars);
    // Each round names its winner; the last one the match's.
    const winner = last
      ? hw === pw
        ? ''
        : String(hw > pw ? pk.host_id : pk.participant_id)
      : r === 2
        ? ''
        : String(r === 1 ? pk.host_id : pk.participant_id);
    // The stars are saved before this, so the row read here already includes the round that just
    // closed.
    this.signal(pk.session_id, 'endPK', {
      ...this.pkFields(this.pk(pk.pk_id)),
      hostOption: pk.host_choice,
      participantOption: pk.participant_choice,
      finish: last ? 1 : 0,
      winnerId: winner,
      reward: last && winner ? 'You won the PK!' : null,
      punishText: last && winner ? punishmentOf(db, pk) : null,
    });
    if (last) {
      // done takes the game out of both the timer's query and runningPk, which allows the room to
      // start another.
      db.prepare("UPDATE live_pk SET phase = 'done' WHERE pk_id = ?").run(pk.pk_id);
      return;
    }
    // The round's result shows for a while before the next one starts.
    db.prepare("UPDATE live_pk SET phase = 'end', next_at = ? WHERE pk_id = ?").run(
      pk.next_at + PK_RESULT_MS,
      pk.pk_id,
    );
  }

  /**
   * The relay's rule for room messages: kinds only the service sends come only from a system account;
   * kinds only the host sends come only from the room's host.
   */
  guard(m: { sender: string; roomId: string; objectName: string; content: string; system: boolean }): number {
    // System messages and other message types pass without a look at their content.
    if (m.system || m.objectName !== 'RC:TxtMsg') return ImCode.success;
    const dataType = dataTypeOf(m.content);
    if (dataType === null) return ImCode.success;
    if (SERVER_ONLY_SIGNALS.has(dataType)) return ImCode.badFrame;
    if (HOST_ONLY_SIGNALS.has(dataType)) {
      const room = roomOf(this.db, m.roomId);
      if (room && String(room.host_id) !== m.sender) return ImCode.badFrame;
    }
    // The app asks first; a client that does not is held to the same steps.
    if (dataType === 'text' && preconditions(this.db, Number(m.sender), 'sendMesInLiveRoom').length > 0) {
      // A non-empty list means a condition for writing in a live room is still unmet.
      return ImCode.badFrame;
    }
    return ImCode.success;
  }
}

/** The punishment of a game: the room's PK games take the list in turn. */
function punishmentOf(db: Db, pk: PkRow): string {
  // The current game is already in the table, so the count is at least 1. Game 1 takes entry 0,
  // game 4 entry 3, and game 5 starts over at entry 0.
  const played = db.prepare('SELECT COUNT(*) AS n FROM live_pk WHERE session_id = ?').get(pk.session_id) as {
    n: number;
  };
  return PK_PUNISHMENTS[(played.n - 1) % PK_PUNISHMENTS.length];
}

/**
 * Keyed weakly by database, so an entry does not keep a database that is otherwise out of use in
 * memory.
 */
const services = new WeakMap<Db, LiveRooms>();

/**
 * One instance per database. The clock and settings of the first call are kept, and later calls
 * with the same database get that instance whatever else they pass.
 */
export function live(ctx: { db: Db; clock: Clock; settings: ServiceSettings }): LiveRooms {
  let s = services.get(ctx.db);
  if (!s) {
    s = new LiveRooms(ctx.db, ctx.clock, ctx.settings);
    services.set(ctx.db, s);
  }
  return s;
}
