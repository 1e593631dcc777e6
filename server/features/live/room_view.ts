import { seededObjects } from '../../cos_store';
import type { Db } from '../../db';
import { ApiError, Codes } from '../../envelope';
import { type Lang, say } from '../../messages';
import { encodePng, hsl } from '../../png';
import { DEFAULT_IM_SYSTEM_ACCOUNTS, type ServiceSettings } from '../../settings';
import { imagePrefix } from '../account_store';
import { personOf, type RoomRow, roomOf, type SeatRow, seatOf, seatsOf } from './live_store';

/** The request checks every room endpoint shares, and a room as lists and replies show it. */

export const LiveCodes = { coinsTooLow: 12001, linkUsedUp: 12004, linkRunningOut: 12005, banned: 12006 };

/** The longest room name, in characters. */
export const ROOM_NAME_MAX = 20;

export const liveTask = (lang: Lang) => ({
  img: '/assets/images/3.0x/coin.png',
  title: say(lang, 'Talk 3 min'),
});

export function bad(msg: string): never {
  throw new ApiError(Codes.badRequest, msg);
}

export function systemAccount(settings: ServiceSettings): string {
  return (settings.imSystemAccounts ?? DEFAULT_IM_SYSTEM_ACCOUNTS.split(','))[0];
}

/** The live room a request names, or an error envelope. */
export function liveRoom(db: Db, sessionId: string, { open = true } = {}): RoomRow {
  const room = roomOf(db, sessionId);
  if (!room) bad('This room does not exist');
  if (open && room.status !== 'live') bad('The live has ended');
  return room;
}

/** The caller's seat, checked against the bind key the caller sends. */
export function ownSeat(db: Db, room: RoomRow, userId: number, bindKey: string): SeatRow {
  const seat = seatOf(db, room.session_id, userId);
  if (!seat || seat.bind_key !== bindKey) bad('This seat key is not valid');
  return seat;
}

export function hostOnly(room: RoomRow, userId: number): void {
  if (room.host_id !== userId) bad('Only the host can do this');
}

/** A duration as the finish page shows it: "hh:mm:ss". */
export function clockText(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** The covers the service proposes to a new room's host, one per user. */
const PROPOSED_COVERS = 4;
export const coverKey = (userId: number) => `seed/live_cover_${userId % PROPOSED_COVERS}.png`;

/** A room picture's address: a stored object key under the upload prefix; an address as it stands. */
export function roomImageOf(db: Db, image: string): string {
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

export function registerCovers(): void {
  for (let n = 0; n < PROPOSED_COVERS; n++) {
    seededObjects.set(coverKey(n), { type: 'image/png', bytes: () => coverPicture(n) });
  }
}

/** A room as lists and entry replies show it. */
export function chatRoomOf(db: Db, room: RoomRow, lang: Lang = 'en') {
  const host = personOf(db, room.host_id, lang);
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
