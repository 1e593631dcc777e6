import * as v from 'valibot';
import { ConversationType, ImCode } from '../../../contract/im_relay';
import { LiveContract, SESSION_ID_PATTERN } from '../../../contract/live';
import type { Feature, ServiceState, TestHooks } from '../../api_context';
import type { Clock } from '../../clock';
import { seededObjects } from '../../cos_store';
import type { Db } from '../../db';
import { ApiError, Codes, fail, ok } from '../../envelope';
import { type Lang, say } from '../../messages';
import { encodePng, hsl } from '../../png';
import { sayingLanguages } from '../../say_api';
import { DEFAULT_IM_SYSTEM_ACCOUNTS, type ServiceSettings } from '../../settings';
import { imagePrefix } from '../account_store';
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
  isMember,
  LIVE_SCHEMA,
  LIVE_VISITORS_SCHEMA,
  MINUTE_MS,
  newKey,
  OLD_APP_USER,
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

export const LiveCodes = { coinsTooLow: 12001, linkUsedUp: 12004, linkRunningOut: 12005, banned: 12006 };

/** Kinds only the service sends into a room. */
export const SERVER_ONLY_SIGNALS = new Set([
  'system',
  'linkMicEndServer',
  'removedLinkMic',
  'liveShutDown',
  'liveJoinRoom',
  'liveQuitRoom',
  'liveQuitRoomServer',
  'preparePK',
  'startPK',
  'endPK',
  'shutdownPK',
  'streamChange',
  'liveTaskChange',
  'translationResult',
]);

/** Kinds only a room's host sends. */
export const HOST_ONLY_SIGNALS = new Set([
  'liveFinish',
  'liveKickOut',
  'kickLinkingUser',
  'inviteLinkingUser',
  'agreeLinkMic',
]);

/** The longest room name, in characters. */
const ROOM_NAME_MAX = 20;

const liveTask = (lang: Lang) => ({ img: '/assets/images/3.0x/coin.png', title: say(lang, 'Talk 3 min') });

function bad(msg: string): never {
  throw new ApiError(Codes.badRequest, msg);
}

function systemAccount(settings: ServiceSettings): string {
  return (settings.imSystemAccounts ?? DEFAULT_IM_SYSTEM_ACCOUNTS.split(','))[0];
}

/** The live room a request names, or an error envelope. */
function liveRoom(db: Db, sessionId: string, { open = true } = {}): RoomRow {
  const room = roomOf(db, sessionId);
  if (!room) bad('This room does not exist');
  if (open && room.status !== 'live') bad('The live has ended');
  return room;
}

/** The caller's seat, checked against the bind key the caller sends. */
function ownSeat(db: Db, room: RoomRow, userId: number, bindKey: string): SeatRow {
  const seat = seatOf(db, room.session_id, userId);
  if (!seat || seat.bind_key !== bindKey) bad('This seat key is not valid');
  return seat;
}

function hostOnly(room: RoomRow, userId: number): void {
  if (room.host_id !== userId) bad('Only the host can do this');
}

/** A duration as the finish page shows it: "hh:mm:ss". */
export function clockText(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** The covers the service proposes to a new room's host, one per user. */
const PROPOSED_COVERS = 4;
const coverKey = (userId: number) => `seed/live_cover_${userId % PROPOSED_COVERS}.png`;

/** A room picture's address: a stored object key under the upload prefix; an address as it stands. */
function roomImageOf(db: Db, image: string): string {
  return image && !image.startsWith('/') && !/^https?:/i.test(image) ? `${imagePrefix(db)}${image}` : image;
}

/** A proposed cover: a warm gradient with a soft disc, different for each `n`. */
function coverPicture(n: number): Buffer {
  const [w, h] = [264, 352];
  const hue = [18, 200, 280, 140][n % PROPOSED_COVERS];
  return encodePng(w, h, (x, y) => {
    const disc = Math.hypot(x - w / 2, y - h * 0.4) < 70;
    const t = y / h;
    const light = disc ? 0.85 : 0.7 - t * 0.3;
    return hsl(disc ? (hue + 40) % 360 : hue, 0.6, light);
  });
}

function registerCovers(): void {
  for (let n = 0; n < PROPOSED_COVERS; n++) {
    seededObjects.set(coverKey(n), { type: 'image/png', bytes: () => coverPicture(n) });
  }
}

/** The room as lists show it. */
/** A room as lists and entry replies show it. */
export function chatRoomOf(db: Db, room: RoomRow) {
  const host = personOf(db, room.host_id);
  const name = room.host_name || host.user_name;
  const img = room.host_img || host.user_img;
  const talkers = seatsOf(db, room.session_id)
    .filter((s) => s.user_id !== room.host_id)
    .map((s) => personOf(db, s.user_id).user_img);
  return {
    id: room.session_id,
    liver_id: String(room.host_id),
    room_name: room.room_name,
    room_image: roomImageOf(db, room.room_image),
    is_private: 0,
    is_video: room.is_video,
    status: 1,
    live_user: {
      user_id: String(room.host_id),
      user_name: name,
      user_img: img,
      lang_desc: host.lang_desc,
      sex: host.sex,
      isVip: false,
    },
    hot: room.hot,
    topic: room.topic,
    user_name: name,
    is_pre: false,
    desc: room.topic,
    room_info: null,
    record_id: `rec-${room.session_id}`,
    lang_desc: host.lang_desc,
    user_img: img,
    live_time: Math.floor(room.started_at / 1000),
    live_id: String(room.host_id),
    live_start_time: null,
    sex: host.sex,
    talkers,
    isVip: false,
  };
}

/**
 * The live rooms of one service: the REST handlers' state changes, the signals the service sends into
 * the rooms' chat rooms, and the timers on the service clock (silent seats, PK games).
 */
export class LiveRooms {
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
    dataType: string,
    fields: Record<string, unknown> = {},
    { asUser, sentTime }: { asUser?: string; sentTime?: number } = {},
  ): { code: number; messageId?: number } {
    const relay = imRelayOf(this.db);
    if (!relay) return { code: -1 };
    const sender = asUser ?? this.system;
    const content = typeof fields.content === 'string' ? fields.content : '';
    const extra = {
      dataType,
      content,
      userId: sender,
      userName: asUser ? personOf(this.db, Number(asUser)).user_name : 'Parlacove',
      sessionId,
      toId: null,
      ...fields,
    };
    return relay.sendAs({
      conversationType: ConversationType.chatRoom,
      sender,
      target: sessionId,
      objectName: 'RC:TxtMsg',
      content: JSON.stringify({ content, extra: JSON.stringify(extra) }),
      sentTime,
    });
  }

  /** Whether the user's first seat here is free: a video room offering one, not taken before. */
  canFree(room: RoomRow, userId: number): boolean {
    if (room.is_video !== 1 || room.can_free !== 1 || room.host_id === userId) return false;
    return !this.db
      .prepare('SELECT 1 FROM live_free_used WHERE session_id = ? AND user_id = ?')
      .get(room.session_id, userId);
  }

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
      chatroom: chatRoomOf(db, room),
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
      share_url: `https://parlacove.example/live/${room.session_id}`,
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

  enter(sessionId: string, userId: number, lang: Lang = 'en') {
    const db = this.db;
    const now = this.clock.now();
    const ban = db.prepare('SELECT end_time, show_msg FROM live_bans WHERE user_id = ?').get(userId) as
      | { end_time: number; show_msg: string }
      | undefined;
    const room = liveRoom(db, sessionId, { open: false });
    if (ban && ban.end_time * 1000 > now) {
      return fail(LiveCodes.banned, ban.show_msg || 'You are banned from live rooms', {
        endTime: ban.end_time,
        showMsg: ban.show_msg,
        chatroom: chatRoomOf(db, room),
      });
    }
    if (room.status !== 'live') {
      // The host opens its own room again.
      if (room.host_id !== userId) bad('The live has ended');
      db.prepare(
        "UPDATE live_rooms SET status = 'live', started_at = ?, ended_at = NULL WHERE session_id = ?",
      ).run(now, sessionId);
    }
    const fresh = addMember(db, sessionId, String(userId), now);
    if (fresh) {
      const me = personOf(db, userId);
      this.signal(sessionId, 'liveJoinRoom', {
        userName: me.user_name,
        userIcon: me.user_img,
        content: 'came in',
      });
    }
    return this.entry(liveRoom(db, sessionId), userId, lang);
  }

  /** Ends a seat; every client reloads the seats. */
  endSeat(sessionId: string, userId: number, { server = false } = {}): void {
    const gone = this.db
      .prepare('DELETE FROM live_seats WHERE session_id = ? AND user_id = ?')
      .run(sessionId, userId);
    this.db
      .prepare('DELETE FROM rtc_bind_keys WHERE room_id = ? AND user_id = ?')
      .run(sessionId, String(userId));
    if (!gone.changes) return;
    this.shutdownPk(sessionId, userId);
    if (server) this.signal(sessionId, 'linkMicEndServer', { toId: String(userId) });
    this.signal(sessionId, 'streamChange');
  }

  /** A PK whose player leaves the seats (or any PK of the room, without a user) is called off. */
  shutdownPk(sessionId: string, userId?: number): boolean {
    const pk = runningPk(this.db, sessionId);
    if (!pk || (userId !== undefined && userId !== pk.host_id && userId !== pk.participant_id)) return false;
    this.db.prepare("UPDATE live_pk SET phase = 'done' WHERE pk_id = ?").run(pk.pk_id);
    this.signal(sessionId, 'shutdownPK', this.pkFields(pk));
    return true;
  }

  /** The host's leave closes the room: seats, members and the audio/video room end. */
  close(sessionId: string, { shutDown = false } = {}): void {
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

  leave(room: RoomRow, userId: number) {
    const db = this.db;
    const host = personOf(db, room.host_id);
    const seated = seatOf(db, room.session_id, userId);
    const seconds = Math.max(0, Math.floor(((room.ended_at ?? this.clock.now()) - room.started_at) / 1000));
    if (room.host_id === userId) this.close(room.session_id);
    else {
      if (seated) this.endSeat(room.session_id, userId);
      const left = db
        .prepare('DELETE FROM live_members WHERE session_id = ? AND user_id = ?')
        .run(room.session_id, String(userId)).changes;
      if (left) this.signal(room.session_id, 'liveQuitRoom');
    }
    const others = db
      .prepare(
        "SELECT * FROM live_rooms WHERE status = 'live' AND listed IS NOT NULL AND session_id != ? ORDER BY listed LIMIT 4",
      )
      .all(room.session_id) as RoomRow[];
    const me = personOf(db, userId);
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
      roomList: others.map((r) => chatRoomOf(db, r)),
      user_room_info: {
        room_durantion: seconds,
        looker_num: viewersOf(db, room),
        room_durantion_d: clockText(seconds),
      },
    };
  }

  /** A bind key for a seat: the host's seat at once; anyone else's once `linkMikeStart` starts it. */
  bindKey(room: RoomRow, userId: number): string {
    const db = this.db;
    const isHost = room.host_id === userId;
    const seats = seatsOf(db, room.session_id);
    const mine = seats.find((s) => s.user_id === userId);
    if (!isHost && !mine) {
      if (seats.length >= SEATS) bad('All seats are taken');
      const coins = coinsOf(db, userId).can_use;
      if (!this.canFree(room, userId) && room.link_cost > 0 && coins < room.link_cost) {
        throw new ApiError(LiveCodes.coinsTooLow, 'Your coins are not enough to join');
      }
    }
    const key = newKey();
    const now = this.clock.now();
    const seatNo = isHost ? 0 : (mine?.seat_no ?? Math.max(0, ...seats.map((s) => s.seat_no)) + 1);
    db.prepare(
      `INSERT INTO live_seats (session_id, user_id, bind_key, seat_no, started, started_at, last_heart)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(session_id, user_id) DO UPDATE SET bind_key = excluded.bind_key, last_heart = excluded.last_heart`,
    ).run(room.session_id, userId, key, seatNo, isHost ? 1 : 0, isHost ? now : null, now);
    grantRtcBindKey(db, { roomId: room.session_id, userId: String(userId), bindKey: key });
    if (isHost && !mine) this.signal(room.session_id, 'streamChange');
    return key;
  }

  startSeat(room: RoomRow, userId: number, bindKey: string): void {
    const db = this.db;
    const seat = ownSeat(db, room, userId, bindKey);
    if (seat.started) return;
    if (seatsOf(db, room.session_id).length >= SEATS) bad('All seats are taken');
    const now = this.clock.now();
    let freeUntil: number | null = null;
    let paidUntil: number | null = null;
    if (this.canFree(room, userId)) {
      freeUntil = now + FREE_SEAT_MS;
      paidUntil = freeUntil;
      db.prepare('INSERT OR IGNORE INTO live_free_used (session_id, user_id) VALUES (?, ?)').run(
        room.session_id,
        userId,
      );
    } else if (room.link_cost > 0) {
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
    if (room.host_id === seat.user_id || cost <= 0 || seat.paid_until === null || !seat.started) return 200;
    let paidUntil = seat.paid_until;
    const freeUnpaid = seat.free_until !== null && seat.auto_pay === 0;
    while (paidUntil <= now) {
      if (freeUnpaid && paidUntil === seat.free_until) return LiveCodes.linkUsedUp;
      if (!this.charge(seat.user_id, cost)) return LiveCodes.linkUsedUp;
      paidUntil += MINUTE_MS;
    }
    db.prepare('UPDATE live_seats SET paid_until = ? WHERE session_id = ? AND user_id = ?').run(
      paidUntil,
      room.session_id,
      seat.user_id,
    );
    if (freeUnpaid) return 200;
    const left = paidUntil - now + Math.floor(coinsOf(db, seat.user_id).can_use / cost) * MINUTE_MS;
    return left < MINUTE_MS ? LiveCodes.linkRunningOut : 200;
  }

  seatEntry(room: RoomRow, seat: { user_id: number }, viewer: number) {
    const p = personOf(this.db, seat.user_id);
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
    if (!seatsOf(db, room.session_id).some((s) => s.user_id === participantId))
      bad('The participant is not seated');
    if (runningPk(db, room.session_id)) bad('A PK is running');
    const pkId = newKey(6);
    const now = this.clock.now();
    db.prepare(
      "INSERT INTO live_pk (pk_id, session_id, host_id, participant_id, phase, next_at) VALUES (?, ?, ?, ?, 'agreed', ?)",
    ).run(pkId, room.session_id, room.host_id, participantId, now + PK_AGREE_MS);
  }

  private pk(pkId: string): PkRow {
    return this.db.prepare('SELECT * FROM live_pk WHERE pk_id = ?').get(pkId) as PkRow;
  }

  private pkFields(pk: PkRow): Record<string, unknown> {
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
    if (pk?.phase !== 'start') return false;
    const room = liveRoom(this.db, sessionId);
    if (picks.host) this.choose(room, pk.host_id, pk.pk_id, pk.round, picks.host);
    if (picks.participant) this.choose(room, pk.participant_id, pk.pk_id, pk.round, picks.participant);
    return true;
  }

  choose(room: RoomRow, userId: number, pkId: string, roundId: number, choice: number): void {
    const pk = runningPk(this.db, room.session_id);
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
    const silent = db
      .prepare(
        "SELECT s.* FROM live_seats s JOIN live_rooms r ON r.session_id = s.session_id WHERE r.status = 'live' AND s.scripted = 0 AND s.user_id != r.host_id AND s.last_heart < ?",
      )
      .all(now - SEAT_SILENCE_MS) as SeatRow[];
    for (const s of silent) this.endSeat(s.session_id, s.user_id, { server: true });
    // A clock moved on by several steps runs each of them in turn.
    const due = db.prepare("SELECT * FROM live_pk WHERE phase != 'done' AND next_at <= ?");
    for (let steps = 0; steps < 20; steps++) {
      const rows = due.all(now) as PkRow[];
      if (rows.length === 0) break;
      for (const pk of rows) this.stepPk(pk);
    }
  }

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
      this.signal(pk.session_id, 'startPK', this.pkFields(this.pk(pk.pk_id)));
      return;
    }
    const r = handResult(pk.host_choice, pk.participant_choice);
    const hostStars = [pk.host_stars, String(r)].filter(Boolean).join(',');
    const partStars = [pk.participant_stars, String(r === 2 ? 2 : 1 - r)].filter(Boolean).join(',');
    const last = pk.round >= PK_ROUNDS;
    db.prepare('UPDATE live_pk SET host_stars = ?, participant_stars = ? WHERE pk_id = ?').run(
      hostStars,
      partStars,
      pk.pk_id,
    );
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
      return ImCode.badFrame;
    }
    return ImCode.success;
  }
}

/** The punishment of a game: the room's PK games take the list in turn. */
function punishmentOf(db: Db, pk: PkRow): string {
  const played = db.prepare('SELECT COUNT(*) AS n FROM live_pk WHERE session_id = ?').get(pk.session_id) as {
    n: number;
  };
  return PK_PUNISHMENTS[(played.n - 1) % PK_PUNISHMENTS.length];
}

/** The `dataType` of a text message's extra, or null when it carries none. */
function dataTypeOf(content: string): string | null {
  try {
    const c = JSON.parse(content) as { extra?: unknown };
    if (typeof c?.extra !== 'string') return null;
    const extra = JSON.parse(c.extra) as { dataType?: unknown };
    return typeof extra?.dataType === 'string' ? extra.dataType : null;
  } catch {
    return null;
  }
}

const services = new WeakMap<Db, LiveRooms>();

function live(ctx: { db: Db; clock: Clock; settings: ServiceSettings }): LiveRooms {
  let s = services.get(ctx.db);
  if (!s) {
    s = new LiveRooms(ctx.db, ctx.clock, ctx.settings);
    services.set(ctx.db, s);
  }
  return s;
}

const LISTED_NAMES = [
  'Morning tones',
  'Idioms and tea',
  'HSK 3 practice',
  'Travel talk',
  'Song lyrics club',
  'Business Chinese',
  'Dumpling night',
  'Pinyin drills',
  'Movie quotes',
  'Street food stories',
  'Calligraphy chat',
  'Jokes in Mandarin',
  'Weekend plans',
  'Slang of Shanghai',
  'Poetry corner',
  'Tech news',
  'Football fans',
  'Cooking together',
  'Study buddies',
  'Night owls',
  'Riddles',
  'Tongue twisters',
  'Open mic',
];

function seed(db: Db): void {
  const now = Date.now();
  const put = db.prepare(
    `INSERT OR IGNORE INTO live_rooms (session_id, host_id, host_name, host_img, room_name, is_video, can_free, link_cost, listed, hot, topic, started_at)
     VALUES (?, ?, '', '', ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  put.run('room-1', 10004, 'Tea and tones', 1, 1, 30, 1, '128', 'Chat', now);
  put.run('room-2', 10003, 'Voice corner', 0, 0, 10, 2, '64', 'Party', now);
  const host = db.prepare('UPDATE live_rooms SET host_name = ? WHERE session_id = ?');
  LISTED_NAMES.forEach((name, i) => {
    const id = `room-${i + 3}`;
    put.run(id, 20003 + i, name, i % 2, 0, 20, i + 3, String(100 - i), 'Chat', now);
    host.run(`Host ${i + 3}`, id);
  });
  db.prepare(
    `INSERT OR IGNORE INTO live_seats (session_id, user_id, bind_key, seat_no, started, started_at, last_heart, mic, scripted)
     VALUES (?, ?, ?, ?, 1, ?, ?, '1', 1)`,
  ).run('room-2', 10003, newKey(), 0, now, now);
  db.prepare(
    `INSERT OR IGNORE INTO live_seats (session_id, user_id, bind_key, seat_no, started, started_at, last_heart, mic, scripted)
     VALUES (?, ?, ?, ?, 1, ?, ?, '1', 1)`,
  ).run('room-2', 10002, newKey(), 1, now, now);
  for (const u of ['10003', '10002']) addMember(db, 'room-2', u, now);
}

function routes(given: Parameters<NonNullable<Feature['routes']>>[0]): void {
  // Rooms, seats and members carry their people's languages.
  const api = sayingLanguages(given);
  api.route(
    LiveContract.fetchRoomNumber,
    ({ db, params }) => {
      liveRoom(db, params.session_id, { open: false });
      const n = db
        .prepare('SELECT COUNT(*) AS n FROM live_members WHERE session_id = ?')
        .get(params.session_id) as {
        n: number;
      };
      return { persons: String(n.n) };
    },
    { auth: true },
  );
  api.route(
    LiveContract.fetchRoomUserList,
    ({ db, params }) => {
      const room = liveRoom(db, params.session_id, { open: false });
      const seated = new Set(seatsOf(db, room.session_id).map((s) => String(s.user_id)));
      const members = db
        .prepare('SELECT user_id FROM live_members WHERE session_id = ? ORDER BY joined_at')
        .pluck()
        .all(room.session_id) as string[];
      const short = (id: string) => {
        const p = personOf(db, Number(id));
        return { user_id: p.user_id, user_name: p.user_name, user_img: p.user_img };
      };
      return {
        talkers: [...seated].map(short),
        viewers: members.filter((m) => !seated.has(m)).map(short),
      };
    },
    { auth: true },
  );
  api.route(
    LiveContract.beforeCreate,
    ({ db, userId }) => ({
      room_image: roomImageOf(db, coverKey(userId)),
      attractiveLink: 'tarnapp://root/taskPage',
    }),
    { auth: true },
  );
  api.route(
    LiveContract.createRoom,
    (ctx) => {
      const { db, userId, clock, params } = ctx;
      const name = params.room_name.trim();
      if (!name) bad('Give the room a name');
      if ([...params.room_name].length > ROOM_NAME_MAX)
        bad(`A room name has at most ${ROOM_NAME_MAX} characters`);
      if (params.is_video !== 0 && params.is_video !== 1) bad('is_video must be 0 or 1');
      const image = params.room_image ?? '';
      // The cover is the caller's own upload, or, when none is sent, the one proposed before.
      if (image && !new RegExp(`^image/${userId}_[A-Za-z0-9_.-]{1,120}$`).test(image)) {
        bad('The cover must be your own upload');
      }
      const own = db
        .prepare("SELECT session_id FROM live_rooms WHERE host_id = ? AND status = 'live'")
        .pluck()
        .all(userId) as string[];
      for (const id of own) live(ctx).close(id, { shutDown: true });
      const sessionId = `room-${newKey(6).replace(/[^A-Za-z0-9]/g, 'x')}`;
      // Listed at once, before the rooms listed so far.
      db.prepare(
        `INSERT INTO live_rooms (session_id, host_id, room_name, room_image, is_video, can_free, link_cost, listed, started_at)
         VALUES (?, ?, ?, ?, ?, 1, 30, (SELECT COALESCE(MIN(listed), 1) - 1 FROM live_rooms), ?)`,
      ).run(sessionId, userId, name, image || coverKey(userId), params.is_video, clock.now());
      addMember(db, sessionId, String(userId), clock.now());
      return live(ctx).entry(liveRoom(db, sessionId), userId, ctx.lang);
    },
    { auth: true },
  );
  api.route(LiveContract.enterRoom, (ctx) => live(ctx).enter(ctx.params.session_id, ctx.userId, ctx.lang), {
    auth: true,
  });
  api.route(
    LiveContract.leaveRoom,
    (ctx) => {
      const room = liveRoom(ctx.db, ctx.params.session_id, { open: false });
      return live(ctx).leave(room, ctx.userId);
    },
    { auth: true },
  );
  api.route(
    LiveContract.talkerShows,
    (ctx) => {
      const room = liveRoom(ctx.db, ctx.params.session_id, { open: false });
      return seatsOf(ctx.db, room.session_id).map((s) => live(ctx).seatEntry(room, s, ctx.userId));
    },
    { auth: true },
  );
  api.route(
    LiveContract.getBindKey,
    (ctx) => {
      const room = liveRoom(ctx.db, ctx.params.session_id);
      if (!isMember(ctx.db, room.session_id, String(ctx.userId)) && room.host_id !== ctx.userId) {
        bad('Enter the room first');
      }
      return { bindkey: live(ctx).bindKey(room, ctx.userId) };
    },
    { auth: true },
  );
  api.route(
    LiveContract.linkMikeStart,
    (ctx) => {
      const room = liveRoom(ctx.db, ctx.params.session_id);
      live(ctx).startSeat(room, ctx.userId, ctx.params.bind_key);
      return ok(null);
    },
    { auth: true },
  );
  api.route(
    LiveContract.linkMikeEnd,
    (ctx) => {
      const room = liveRoom(ctx.db, ctx.params.session_id, { open: false });
      // A room that ended has ended every seat with it.
      if (room.status !== 'live') return ok(null);
      ownSeat(ctx.db, room, ctx.userId, ctx.params.bind_key);
      live(ctx).endSeat(room.session_id, ctx.userId);
      return ok(null);
    },
    { auth: true },
  );
  api.route(
    LiveContract.onLiveHeart,
    (ctx) => {
      const room = liveRoom(ctx.db, ctx.params.session_id);
      const seat = ownSeat(ctx.db, room, ctx.userId, ctx.params.bind_key);
      const code = live(ctx).heart(room, seat);
      if (code === LiveCodes.linkUsedUp) return fail(code, 'Your coins for the seat are used up');
      if (code === LiveCodes.linkRunningOut) return fail(code, 'Your coins will run out soon');
      return ok(null);
    },
    { auth: true },
  );
  api.route(
    LiveContract.audienceHeart,
    ({ db, userId, clock, params }) => {
      liveRoom(db, params.session_id);
      const n = db
        .prepare('UPDATE live_members SET last_heart = ? WHERE session_id = ? AND user_id = ?')
        .run(clock.now(), params.session_id, String(userId)).changes;
      if (!n) bad('You are not in this room');
      return ok(null);
    },
    { auth: true },
  );
  api.route(
    LiveContract.userLinkByCoins,
    ({ db, userId, params }) => {
      const room = liveRoom(db, params.session_id);
      const seat = seatOf(db, room.session_id, userId);
      if (!seat?.started) bad('You hold no seat in this room');
      if (coinsOf(db, userId).can_use < room.link_cost) {
        throw new ApiError(LiveCodes.coinsTooLow, 'Your coins are not enough');
      }
      db.prepare('UPDATE live_seats SET auto_pay = 1 WHERE session_id = ? AND user_id = ?').run(
        room.session_id,
        userId,
      );
      return ok(null);
    },
    { auth: true },
  );
  api.route(
    LiveContract.inviteViewerTalk,
    ({ db, userId, params }) => {
      const room = liveRoom(db, params.session_id);
      hostOnly(room, userId);
      if (!isMember(db, room.session_id, params.to_user_id)) bad('This user is not in the room');
      if (seatsOf(db, room.session_id).length >= SEATS) bad('All seats are taken');
      return ok(null);
    },
    { auth: true },
  );
  api.route(
    LiveContract.removeLinkPerson,
    ({ db, userId, params }) => {
      const room = liveRoom(db, params.session_id);
      hostOnly(room, userId);
      if (!seatOf(db, room.session_id, Number(params.link_user_id))) bad('This user holds no seat');
      return ok(null);
    },
    { auth: true },
  );
  api.route(
    LiveContract.removeRoomViewer,
    (ctx) => {
      const { db, userId, params } = ctx;
      const room = liveRoom(db, params.session_id);
      hostOnly(room, userId);
      if (params.to_id === String(room.host_id)) bad('The host cannot be removed');
      if (!isMember(db, room.session_id, params.to_id)) bad('This user is not in the room');
      return ok(null);
    },
    { auth: true },
  );
  api.route(
    LiveContract.viewerList,
    (ctx) => {
      const { db, params } = ctx;
      const room = liveRoom(db, params.session_id, { open: false });
      const size = Math.min(Math.max(params.page_size ?? 20, 1), 50);
      const ids = db
        .prepare(
          'SELECT user_id FROM live_members WHERE session_id = ? ORDER BY joined_at, rowid LIMIT ? OFFSET ?',
        )
        .pluck()
        .all(room.session_id, size, (params.page - 1) * size) as string[];
      return ids.map((id) => live(ctx).seatEntry(room, { user_id: Number(id) }, ctx.userId));
    },
    { auth: true },
  );
  api.route(
    LiveContract.getLiveRoomUserCard,
    ({ db, userId, params }) => {
      liveRoom(db, params.session_id, { open: false });
      const to = Number(params.to_user_id);
      return {
        isFollow: isFollowing(db, userId, to),
        selfIntroduction: personOf(db, to).selfIntroduction,
        isBelow: to === OLD_APP_USER,
      };
    },
    { auth: true },
  );
  api.route(
    LiveContract.shareLiveRoom,
    ({ db, params }) => {
      liveRoom(db, params.room_id, { open: false });
      return ok(null);
    },
    { auth: true },
  );
  api.route(
    LiveContract.beforePk,
    ({ db, userId, params }) => {
      const room = liveRoom(db, params.session_id);
      if (runningPk(db, room.session_id)) bad('A PK is running');
      const seats = seatsOf(db, room.session_id);
      if (room.host_id === userId) {
        const first = seats.find((s) => s.user_id !== room.host_id);
        return { to_id: first ? String(first.user_id) : '' };
      }
      if (!seats.some((s) => s.user_id === userId)) return { to_id: '' };
      return { to_id: String(room.host_id) };
    },
    { auth: true },
  );
  api.route(
    LiveContract.startPK,
    (ctx) => {
      const room = liveRoom(ctx.db, ctx.params.session_id);
      live(ctx).startPk(room, ctx.userId, Number(ctx.params.participant_id));
      return ok(null);
    },
    { auth: true },
  );
  api.route(
    LiveContract.pkChoiceSubmit,
    (ctx) => {
      const { params } = ctx;
      const room = liveRoom(ctx.db, params.session_id);
      live(ctx).choose(room, ctx.userId, params.pk_id, params.round_id, params.choice);
      return ok(null);
    },
    { auth: true },
  );
  api.route(
    LiveContract.sayLog,
    ({ db, userId, clock, params }) => {
      const room = liveRoom(db, params.session_id);
      if (!isMember(db, room.session_id, String(userId))) bad('You are not in this room');
      db.prepare(
        'INSERT INTO live_say_log (session_id, user_id, content, message_id, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(room.session_id, userId, params.content, params.messageId, clock.now());
      return ok(null);
    },
    { auth: true },
  );
  api.route(
    LiveContract.updateMikeRecord,
    ({ db, userId, clock, params }) => {
      const room = liveRoom(db, params.session_id);
      if (!seatOf(db, room.session_id, userId)?.started) bad('You hold no seat in this room');
      db.prepare('UPDATE live_seats SET mic = ? WHERE session_id = ? AND user_id = ?').run(
        params.mikeStatus,
        room.session_id,
        userId,
      );
      db.prepare(
        'INSERT INTO live_mic_records (session_id, user_id, status, created_at) VALUES (?, ?, ?, ?)',
      ).run(room.session_id, userId, params.mikeStatus, clock.now());
      return ok(null);
    },
    { auth: true },
  );
  // The call tickets are the user's one-to-one coupons: a free call, and a call for one coin.
  api.route(
    LiveContract.ticketStatus,
    ({ db, userId }) => {
      const row = db.prepare('SELECT discount1v1, free1v1 FROM user_coupons WHERE user_id = ?').get(userId) as
        | { discount1v1: number; free1v1: number }
        | undefined;
      return { free_ticket: (row?.free1v1 ?? 0) > 0, coin_ticket: (row?.discount1v1 ?? 0) > 0 };
    },
    { auth: true },
  );
}

const RoomHook = v.object({
  hostId: v.pipe(v.number(), v.integer()),
  isVideo: v.boolean(),
  canFree: v.optional(v.boolean()),
  linkCost: v.optional(v.pipe(v.number(), v.integer(), v.minValue(0))),
  talkers: v.optional(v.array(v.pipe(v.number(), v.integer()))),
  members: v.optional(v.array(v.pipe(v.number(), v.integer()))),
  /** The host has stepped off its seat (the room goes on without it). */
  hostOffSeat: v.optional(v.boolean()),
});
const MembersHook = v.object({
  sessionId: v.pipe(v.string(), v.regex(SESSION_ID_PATTERN)),
  userIds: v.optional(v.array(v.union([v.string(), v.number()]))),
  count: v.optional(v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(500))),
});
const SignalHook = v.object({
  sessionId: v.pipe(v.string(), v.regex(SESSION_ID_PATTERN)),
  dataType: v.string(),
  toId: v.optional(v.string()),
  fields: v.optional(v.record(v.string(), v.unknown())),
  asUser: v.optional(v.string()),
  sentTime: v.optional(v.pipe(v.number(), v.integer())),
});
const hand = v.optional(v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(3)));
const PkHook = v.object({
  sessionId: v.pipe(v.string(), v.regex(SESSION_ID_PATTERN)),
  /** The players' picks for the open round. */
  picks: v.optional(v.object({ host: hand, participant: hand })),
  /** Calls the running PK off. */
  shutdown: v.optional(v.boolean()),
});
const BanHook = v.object({
  userId: v.pipe(v.number(), v.integer()),
  endTime: v.pipe(v.number(), v.integer()),
  showMsg: v.optional(v.string(), ''),
});

/** First id of the made-up members the members hook adds. */
const FIRST_SCRIPTED_MEMBER = 600_000;

function parse<S extends v.GenericSchema>(schema: S, body: unknown): v.InferOutput<S> | string {
  const r = v.safeParse(schema, body ?? {});
  return r.success ? r.output : r.issues.map((i) => `${v.getDotPath(i) ?? ''} ${i.message}`).join('; ');
}

function testHooks(hooks: TestHooks, state: ServiceState): void {
  const rooms = () => live(state);
  const { db } = state;
  const join = (sessionId: string, userId: string) => {
    addMember(db, sessionId, userId, state.clock.now());
    imRelayOf(db)?.addRoomMember(sessionId, userId);
  };

  hooks.post('live/room', ({ body }) => {
    const b = parse(RoomHook, body);
    if (typeof b === 'string') return fail(400, b);
    const sessionId = `room-t${newKey(6).replace(/[^A-Za-z0-9]/g, 'x')}`;
    const now = state.clock.now();
    db.prepare(
      `INSERT INTO live_rooms (session_id, host_id, room_name, is_video, can_free, link_cost, listed, started_at)
       VALUES (?, ?, 'Test room', ?, ?, ?, NULL, ?)`,
    ).run(sessionId, b.hostId, b.isVideo ? 1 : 0, b.canFree === false ? 0 : 1, b.linkCost ?? 30, now);
    // The host and the talkers sit as scripted seats (no page sends their heartbeats).
    [...(b.hostOffSeat ? [] : [b.hostId]), ...(b.talkers ?? [])].forEach((t, i) => {
      db.prepare(
        `INSERT INTO live_seats (session_id, user_id, bind_key, seat_no, started, started_at, last_heart, scripted)
         VALUES (?, ?, ?, ?, 1, ?, ?, 1)`,
      ).run(sessionId, t, newKey(), i, now, now);
      join(sessionId, String(t));
    });
    for (const m of b.members ?? []) join(sessionId, String(m));
    return { sessionId };
  });

  hooks.post('live/members', ({ body }) => {
    const b = parse(MembersHook, body);
    if (typeof b === 'string') return fail(400, b);
    if (!roomOf(db, b.sessionId)) return fail(404, 'no such room');
    const ids =
      b.userIds?.map(String) ??
      Array.from({ length: b.count ?? 0 }, (_, i) => String(FIRST_SCRIPTED_MEMBER + i));
    for (const id of ids) join(b.sessionId, id);
    return { userIds: ids };
  });

  hooks.post('live/signal', ({ body }) => {
    const b = parse(SignalHook, body);
    if (typeof b === 'string') return fail(400, b);
    if (b.asUser && !imRelayOf(db)?.roomMembers(b.sessionId).includes(b.asUser)) join(b.sessionId, b.asUser);
    const r = rooms().signal(
      b.sessionId,
      b.dataType,
      { ...(b.fields ?? {}), ...(b.toId !== undefined ? { toId: b.toId } : {}) },
      { asUser: b.asUser, sentTime: b.sentTime },
    );
    return r.code === 0 ? { messageId: r.messageId } : fail(400, `refused with ${r.code}`, { code: r.code });
  });

  hooks.post('live/end', ({ body }) => {
    const sessionId = typeof body.sessionId === 'string' ? body.sessionId : '';
    if (!roomOf(db, sessionId)) return fail(404, 'no such room');
    rooms().close(sessionId, { shutDown: true });
    return {};
  });

  hooks.post('live/ban', ({ body }) => {
    const b = parse(BanHook, body);
    if (typeof b === 'string') return fail(400, b);
    db.prepare('INSERT OR REPLACE INTO live_bans (user_id, end_time, show_msg) VALUES (?, ?, ?)').run(
      b.userId,
      b.endTime,
      b.showMsg,
    );
    return {};
  });

  hooks.post('live/pk', ({ body }) => {
    const b = parse(PkHook, body);
    if (typeof b === 'string') return fail(400, b);
    if (!roomOf(db, b.sessionId)) return fail(404, 'no such room');
    if (b.picks && !rooms().pick(b.sessionId, b.picks)) return fail(400, 'no round is open');
    if (b.shutdown && !rooms().shutdownPk(b.sessionId)) return fail(400, 'no PK is running');
    return { pk: runningPk(db, b.sessionId) ?? null };
  });

  /** Runs the room timers now (they also run twice a second on their own). */
  hooks.post('live/tick', () => {
    rooms().tick();
    return {};
  });

  hooks.get('live/state', ({ query }) => {
    const sessionId = query.sessionId ?? '';
    const room = roomOf(db, sessionId);
    if (!room) return fail(404, 'no such room');
    return {
      room,
      seats: seatsOf(db, sessionId, { startedOnly: false }),
      members: db
        .prepare('SELECT * FROM live_members WHERE session_id = ? ORDER BY joined_at')
        .all(sessionId),
      pk: db.prepare('SELECT * FROM live_pk WHERE session_id = ?').all(sessionId),
      sayLog: db.prepare('SELECT * FROM live_say_log WHERE session_id = ? ORDER BY id').all(sessionId),
      micRecords: db
        .prepare('SELECT * FROM live_mic_records WHERE session_id = ? ORDER BY id')
        .all(sessionId),
      /** Who is in the room's chat room at the relay. */
      chatRoomMembers: imRelayOf(db)?.roomMembers(sessionId) ?? [],
    };
  });
}

/** How often the service looks at its room timers (real time; the timers themselves use its clock). */
const TICK_MS = 500;

/**
 * Live rooms: the lobby, rooms and seats with their billing, PK games, the service's signals into the
 * rooms' chat rooms and the relay's rules for the clients' ones.
 */
export const liveFeature: Feature = {
  name: 'live',
  migrations: [
    { version: 5, up: LIVE_SCHEMA },
    { version: 6, up: LIVE_VISITORS_SCHEMA },
  ],
  seed,
  routes,
  outside(app, state) {
    registerCovers();
    const rooms = live(state);
    imRelayOf(state.db)?.setChatRoomGuard((m) => rooms.guard(m));
    const timer = setInterval(() => {
      try {
        state.db.transaction(() => rooms.tick())();
      } catch {
        // A closed database (the service is stopping): nothing to advance.
      }
    }, TICK_MS);
    timer.unref();
    app.addHook('preClose', async () => clearInterval(timer));
  },
  testHooks,
};
