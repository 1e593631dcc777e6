/*
 * Fills a database with demo live rooms, two written out by hand and the rest generated from a
 * list of names, then puts two users on the seats of room-2 and in its member list. The room and
 * seat inserts skip rows whose key already exists, so a second run keeps them as they stand. The
 * generated rooms get their host names in a separate update, which runs again each time.
 */
import type { Db } from '../../db';
import { addMember, newKey } from './live_store';

/** The demo rooms: two with seats, the rest listed in the lobby. */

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

export function seedLive(db: Db): void {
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
    // With i = 0 this is room-3, host 20003, audio, listed at 3 with hot "100"; list positions 1
    // and 2 are taken above.
    put.run(id, 20003 + i, name, i % 2, 0, 20, i + 3, String(100 - i), 'Chat', now);
    host.run(`Host ${i + 3}`, id);
  });
  // The last column, scripted = 1, exempts the seat from the silence timer, as no page sends
  // heartbeats for it.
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
