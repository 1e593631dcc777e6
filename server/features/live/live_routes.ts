/*
 * Each route looks up its room, checks what the caller may do there and then either writes a row
 * itself or hands over to `live(ctx)`, which runs entering, leaving, seats and PK games. A failed
 * check goes through `bad` or an `ApiError` and ends the request, so checks stand before writes. A
 * seat has an order of calls: `getBindKey` gives a member the key, `linkMikeStart` takes the seat
 * with it, and the heartbeat and `linkMikeEnd` must show it again. Routes that pass `open: false`
 * also answer for a room that has ended.
 */
import { LiveContract } from '../../../contract/live';
import { type Feature, type ReplyOf, replyTo } from '../../api_context';
import { ApiError, fail, ok } from '../../envelope';
import { ROOM_KIND_FIELDS, sayingFields, sayingLanguages } from '../../say_api';
import { callTickets, coinsOf } from '../coins';
import {
  addMember,
  isFollowing,
  isMember,
  newKey,
  OLD_APP_USER,
  personOf,
  runningPk,
  SEATS,
  seatOf,
  seatsOf,
} from './live_store';
import {
  bad,
  coverKey,
  hostOnly,
  LiveCodes,
  liveRoom,
  ownSeat,
  ROOM_NAME_MAX,
  roomImageOf,
} from './room_view';
import { live } from './rooms';

/** The REST endpoints of rooms, seats, PK games and tickets. */

export function liveRoutes(given: Parameters<NonNullable<Feature['routes']>>[0]): void {
  // Rooms, seats and members carry their people's languages, rooms their seeded kinds.
  const api = sayingFields(sayingLanguages(given), ROOM_KIND_FIELDS);
  api.route(
    LiveContract.fetchRoomNumber,
    ({ db, params }) => {
      liveRoom(db, params.session_id, { open: false });
      // The count goes out as text, so a room without members answers "0".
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
      // Ids are turned into text because the members' ids are text while the seats hold numbers; a
      // set of numbers would never match in the filter below.
      const seated = new Set(seatsOf(db, room.session_id).map((s) => String(s.user_id)));
      const members = db
        .prepare('SELECT user_id FROM live_members WHERE session_id = ? ORDER BY joined_at')
        .pluck()
        .all(room.session_id) as string[];
      const short = (id: string) => {
        const p = personOf(db, Number(id));
        return { user_id: p.user_id, user_name: p.user_name, user_img: p.user_img };
      };
      // Seated people are left out of the viewers, so nobody appears in both lists. Viewers stay
      // in the order they joined.
      return {
        talkers: [...seated].map(short),
        viewers: members.filter((m) => !seated.has(m)).map(short),
      };
    },
    { auth: true },
  );
  // Proposes the same `coverKey(userId)` that `createRoom` stores when no cover is sent. The two
  // must stay alike, or a room would open with another picture than the one shown before.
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
      // The trimmed name is the one tested for being empty and the one stored. The length below is
      // taken from the name as sent, so spaces at its ends count. Spreading it counts code points,
      // so an emoji that takes two UTF-16 units counts as one.
      const name = params.room_name.trim();
      if (!name) bad('Give the room a name');
      if ([...params.room_name].length > ROOM_NAME_MAX)
        bad(`A room name has at most ${ROOM_NAME_MAX} characters`);
      if (params.is_video !== 0 && params.is_video !== 1) bad('is_video must be 0 or 1');
      // A missing cover is treated like an empty one. The pattern ties the key to the caller's id:
      // for user 10001 `image/10001_17000_ab.png` passes, while `image/10002_1_a.png` fails. A
      // slash is not among the allowed characters, so `image/10001_../../x.png` fails too.
      const image = params.room_image ?? '';
      // The cover is the caller's own upload, or, when none is sent, the one proposed before.
      if (image && !new RegExp(`^image/${userId}_[A-Za-z0-9_.-]{1,120}$`).test(image)) {
        bad('The cover must be your own upload');
      }
      // Comes after all the checks, so a refused request leaves the caller's current room running.
      // Every live room of the host is closed before the new row is written, which keeps a host to
      // one live room.
      const own = db
        .prepare("SELECT session_id FROM live_rooms WHERE host_id = ? AND status = 'live'")
        .pluck()
        .all(userId) as string[];
      for (const id of own) live(ctx).close(id, { shutDown: true });
      // Characters of the key other than letters and digits become `x`, so the id is plain text
      // after `room-`. The insert takes the smallest `listed` minus one: if the first room has 1,
      // this one gets 0 and the next -1. With nothing listed it starts at 0.
      const sessionId = `room-${newKey(6).replace(/[^A-Za-z0-9]/g, 'x')}`;
      // Listed at once, before the rooms listed so far.
      db.prepare(
        `INSERT INTO live_rooms (session_id, host_id, room_name, room_image, is_video, can_free, link_cost, listed, started_at)
         VALUES (?, ?, ?, ?, ?, 1, 30, (SELECT COALESCE(MIN(listed), 1) - 1 FROM live_rooms), ?)`,
      ).run(sessionId, userId, name, image || coverKey(userId), params.is_video, clock.now());
      // The host becomes a member too. The room is then read back from the table, so the answer
      // also holds the columns that the insert left to their defaults.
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
      // A listener may leave after the host has ended the live and still gets the closing summary,
      // so an ended room has to be found here.
      const room = liveRoom(ctx.db, ctx.params.session_id, { open: false });
      return live(ctx).leave(room, ctx.userId, ctx.lang);
    },
    { auth: true },
  );
  api.route(
    LiveContract.talkerShows,
    (ctx) => {
      // Gives one entry per seat, made for the caller, whose id and language go along.
      const room = liveRoom(ctx.db, ctx.params.session_id, { open: false });
      return seatsOf(ctx.db, room.session_id).map((s) => live(ctx).seatEntry(room, s, ctx.userId, ctx.lang));
    },
    { auth: true },
  );
  api.route(
    LiveContract.getBindKey,
    (ctx) => {
      const room = liveRoom(ctx.db, ctx.params.session_id);
      // Members may ask for a key, and the host may even without a member row.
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
      // `endSeat` gets no key, so this check has to come first: it is what ties the call to the
      // caller's own seat.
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
      // The heartbeat reports the state of the caller's coins. Only the two coin codes become
      // failures, with different texts, so that the app can tell a warning from the end; any other
      // result is a plain success.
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
      // The update doubles as the membership check: no changed row means that the caller is not in
      // the room.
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
      // Holding a seat is not enough, it must also have been started.
      if (!seat?.started) bad('You hold no seat in this room');
      // The balance must cover one `link_cost`. In a room made by `createRoom` that is 30, so 29
      // coins are refused and 30 pass. Nothing is charged here; the route only sets `auto_pay` on
      // the seat.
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
      // The invited user must be in the room and a seat must be free at this moment. The route
      // stores nothing, so it does not hold that seat for them.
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
      // Seats are looked up by number, so the id sent as text is converted first.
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
      // Stands before the member check because the host is a member as well and would pass it.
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
      // An absent size becomes 20, and others are held between 1 and 50. Page 3 with 20 per page
      // skips 40 members.
      const size = Math.min(Math.max(params.page_size ?? 20, 1), 50);
      // Members who joined at the same moment are ordered by `rowid`. Without that a person could
      // appear on two pages or on none.
      const ids = db
        .prepare(
          'SELECT user_id FROM live_members WHERE session_id = ? ORDER BY joined_at, rowid LIMIT ? OFFSET ?',
        )
        .pluck()
        .all(room.session_id, size, (params.page - 1) * size) as string[];
      // Viewers need no seat here: an object with only the user id is passed in place of one, so
      // both lists share the same form of entry.
      return ids.map((id) => live(ctx).seatEntry(room, { user_id: Number(id) }, ctx.userId, ctx.lang));
    },
    { auth: true },
  );
  api.route(
    LiveContract.getLiveRoomUserCard,
    ({ db, userId, params }) => {
      liveRoom(db, params.session_id, { open: false });
      // The id arrives as text, while the follow check, `personOf` and the comparison below work
      // with numbers.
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
    ({ db, userId, params }): ReplyOf<typeof LiveContract.beforePk> => {
      const peer = replyTo(LiveContract.beforePk);
      const room = liveRoom(db, params.session_id);
      if (runningPk(db, room.session_id)) bad('A PK is running');
      const seats = seatsOf(db, room.session_id);
      // Finds the caller's opponent. The host gets the first seated person other than themselves,
      // and a seated guest gets the host. An empty `to_id` means there is none: either nobody else
      // is seated or the caller holds no seat.
      if (room.host_id === userId) {
        const first = seats.find((s) => s.user_id !== room.host_id);
        return peer({ to_id: first ? String(first.user_id) : '' });
      }
      if (!seats.some((s) => s.user_id === userId)) return peer({ to_id: '' });
      return peer({ to_id: String(room.host_id) });
    },
    { auth: true },
  );
  api.route(
    LiveContract.startPK,
    (ctx) => {
      const room = liveRoom(ctx.db, ctx.params.session_id);
      // The game itself is run by `live(ctx)`; the route makes sure of the room and turns the
      // participant's id into a number.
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
      // Only members may log a message, and the check takes the id as text, as the member rows
      // hold it.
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
      // The seat keeps only the latest microphone state, while the insert below adds a row for
      // each change. The two belong together: without the insert the history would miss a change.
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
      // Tickets belong to the user and not to a room, so this route needs no session id.
      const tickets = callTickets(db, userId);
      return { free_ticket: tickets.free, coin_ticket: tickets.coin };
    },
    { auth: true },
  );
}
