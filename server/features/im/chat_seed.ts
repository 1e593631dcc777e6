import {
  CallingType,
  ChatDataType,
  encodeMessageExtra,
  encodeSampleExtra,
  encodeTextContent,
  InteractiveType,
  type MessageExtraWrite,
  MsgType,
  NoticeType,
} from '../../../contract/im_message';
import type { Db } from '../../db';
import { DEFAULT_IM_SYSTEM_ACCOUNTS } from '../../settings';
import { avatarPng } from '../stand_in_page';

/** The demo conversation of every message kind: user 10004 with user 10003, history only. */
const SHOWCASE = { user: '10004', peer: '10003' } as const;

/** Objects the showcase's messages point at, written into the object store when missing. */
export const SHOWCASE_OBJECTS: { key: string; type: string; bytes: () => Buffer }[] = [
  { key: 'chat/image/10003_showcase.png', type: 'image/png', bytes: () => avatarPng('showcase-photo', 96) },
  // Stand-in bytes in the media types' own framing: shown, not playable.
  { key: 'chat/video/10003_showcase.mp4', type: 'video/mp4', bytes: () => isoStub('mp42') },
  { key: 'chat/audio/10003_showcase.aac', type: 'audio/mp4', bytes: () => isoStub('M4A ') },
];

function isoStub(brand: string): Buffer {
  const box = Buffer.alloc(16);
  box.writeUInt32BE(16, 0);
  box.write('ftyp', 4, 'ascii');
  box.write(brand, 8, 'ascii');
  return box;
}

const text = (content: string, extra: Omit<MessageExtraWrite, 'msgType'>) =>
  encodeTextContent(content, encodeMessageExtra({ msgType: MsgType.ordinary, route_url: '', ...extra }));

/** The showcase messages, oldest first: [sender, content text, listened/read by the user]. */
function showcase(prefix: string): [string, string, boolean][] {
  const { user, peer } = SHOWCASE;
  const file = (key: string) => `${prefix}${key}`;
  return [
    [peer, text('Welcome to my chat!', { dataType: ChatDataType.text, fromId: peer }), true],
    [user, text('Thanks! 你好', { dataType: ChatDataType.text, fromId: user }), true],
    [
      peer,
      text('[Photo]', {
        dataType: ChatDataType.photo,
        fileRemotePath: file(SHOWCASE_OBJECTS[0].key),
        fileWidth: 1920,
        fileHeight: 1080,
      }),
      true,
    ],
    [
      peer,
      text('[Video]', {
        dataType: ChatDataType.video,
        fileRemotePath: file(SHOWCASE_OBJECTS[1].key),
        fileWidth: 720,
        fileHeight: 1280,
        isVertical: true,
      }),
      true,
    ],
    [
      peer,
      text('[Audio]', {
        dataType: ChatDataType.voice,
        fileRemotePath: file(SHOWCASE_OBJECTS[2].key),
        fileSeconds: 3,
      }),
      false,
    ],
    [
      user,
      text('', { dataType: ChatDataType.call, callingType: CallingType.end, callDuration: '03:07' }),
      true,
    ],
    [
      peer,
      text('', { dataType: ChatDataType.call, callingType: CallingType.cancel, callDuration: '00:00' }),
      true,
    ],
    [
      peer,
      text('[Live]', {
        dataType: ChatDataType.liveCard,
        liveInfo: { liveBgUrl: '', topic: 'Chinese corner', roomName: 'Tea time' },
        route_url: 'tarnapp://live/room?sessionId=30003',
      }),
      true,
    ],
    // A kind the app does not know: its bubble's sample.
    [
      peer,
      encodeTextContent(
        '[New]',
        encodeSampleExtra({ msgType: MsgType.ordinary, route_url: '', dataType: 11 }),
      ),
      true,
    ],
  ];
}

/** Seeds the showcase conversation and the system account's welcome, each once. */
export function seedShowcase(db: Db, uploadPrefix: string): void {
  const add = db.prepare(
    'INSERT INTO im_messages (conversation_type, sender, target, object_name, content, sent_time) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const read = db.prepare('INSERT OR IGNORE INTO im_received (user_id, message_id, status) VALUES (?, ?, ?)');
  const had = (sender: string, target: string) =>
    db
      .prepare(
        'SELECT 1 FROM im_messages WHERE (sender = ? AND target = ?) OR (sender = ? AND target = ?) LIMIT 1',
      )
      .get(sender, target, target, sender);
  const { user, peer } = SHOWCASE;
  if (!had(user, peer)) {
    const start = Date.UTC(2024, 0, 2, 9, 0);
    showcase(uploadPrefix).forEach(([sender, content, done], i) => {
      const r = add.run(1, sender, sender === user ? peer : user, 'RC:TxtMsg', content, start + i * 60_000);
      if (done) read.run(user, Number(r.lastInsertRowid), 1);
    });
  }
  const system = DEFAULT_IM_SYSTEM_ACCOUNTS.split(',')[0];
  if (!had(system, user)) {
    const r = add.run(
      6,
      system,
      user,
      'RC:TxtMsg',
      text('Welcome to Parlacove! Be kind and keep chats friendly.', { dataType: ChatDataType.text }),
      Date.UTC(2024, 0, 1),
    );
    read.run(user, Number(r.lastInsertRowid), 1);
  }
}

/** The demo inbox of user 10001 under `npm start`: [id, name, sex, intimacy, days idle, live, online, called]. */
const DEMO_PEERS: [number, string, string, number, number, boolean, boolean, boolean][] = [
  [10101, 'Lan Anh', 'f', 1500, 1, true, true, false],
  [10102, 'Rizky', 'm', 620, 2, false, true, true],
  [10103, 'Ploy', 'f', 240, 3, false, true, false],
  [10104, 'Kenji', 'm', 45, 6, false, false, true],
  [10105, 'Siti', 'f', 12, 9, false, false, false],
  [10106, 'Arif', 'm', 3, 15, false, true, false],
  [10107, 'Nok', 'f', 0, 22, false, false, false],
  [10108, 'Wei', 'm', 0, 31, false, false, false],
  [10109, 'Dewi', 'f', 1, 40, false, false, false],
];

/**
 * Rows for the demo inbox of 10001, as `npm start` shows it: peers live, online and idle from a day to
 * forty, one a caller, intimacy from 0 to 1,500, the system account's notice line and like card. The
 * tests' database never gets them: their specs begin with 10001's short seeded inbox. Pins are the
 * device's own, so none are seeded. Runs once per database.
 */
export function seedDemoInboxes(db: Db, now = Date.now()): void {
  if (db.prepare("SELECT 1 FROM meta WHERE key = 'demoInboxes'").get()) return;
  const user = '10001';
  const addUser = db.prepare(
    'INSERT OR IGNORE INTO users (id, user_name, sex, created_at) VALUES (?, ?, ?, ?)',
  );
  const pair = db.prepare(
    'INSERT OR REPLACE INTO chat_peers (user_a, user_b, intimacy, meeting_place, called) VALUES (?, ?, ?, ?, ?)',
  );
  const live = db.prepare(
    'INSERT OR REPLACE INTO chat_live_states (user_id, is_live, is_online, route) VALUES (?, ?, ?, ?)',
  );
  const add = db.prepare(
    'INSERT INTO im_messages (conversation_type, sender, target, object_name, content, sent_time) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const list = db.prepare(
    `INSERT OR IGNORE INTO chat_lists (user_id, peer_id, conversation_type, position)
     VALUES (?, ?, ?, (SELECT COALESCE(MAX(position), -1) + 1 FROM chat_lists WHERE user_id = ?))`,
  );
  const day = 86_400_000;
  db.transaction(() => {
    for (const [id, name, sex, intimacy, idle, isLive, online, called] of DEMO_PEERS) {
      addUser.run(id, name, sex, now);
      pair.run(Number(user), id, intimacy, 'Partner list', called ? 1 : 0);
      live.run(
        id,
        isLive ? 1 : 0,
        online ? 1 : 0,
        isLive ? `tarnapp://live/room?sessionId=${30000 + id}` : '',
      );
      const at = now - idle * day;
      add.run(
        1,
        user,
        String(id),
        'RC:TxtMsg',
        text(`Hi ${name}!`, { dataType: ChatDataType.text, fromId: user }),
        at - 60_000,
      );
      add.run(
        1,
        String(id),
        user,
        'RC:TxtMsg',
        text(`Hello! ${name} here.`, { dataType: ChatDataType.text, fromId: String(id) }),
        at,
      );
      list.run(Number(user), String(id), 1, Number(user));
    }
    // The system account's lines are a system conversation, as the relay delivers them.
    const system = DEFAULT_IM_SYSTEM_ACCOUNTS.split(',')[0];
    add.run(
      6,
      system,
      user,
      'RC:TxtMsg',
      // The content is the line itself: the inbox row shows a message's content.
      text('Finish your daily tasks to earn points. Open tasks', {
        dataType: ChatDataType.notice,
        noticeText: 'Finish your daily tasks to earn points. Open tasks',
        highlightText: 'Open tasks',
        highlightRoute: 'tarnapp://root/taskPage',
        noticeType: NoticeType.route,
      }),
      now - 2 * 3_600_000,
    );
    add.run(
      6,
      system,
      user,
      'RC:TxtMsg',
      text('liked your post', {
        dataType: ChatDataType.text,
        interactiveType: InteractiveType.like,
        route_url: 'tarnapp://mine/personalCenter?uid=10101',
        userInfo: { userName: 'Lan Anh', userImg: '', sex: 'f', userId: '10101' },
      }),
      now - 3_600_000,
    );
    list.run(Number(user), system, 6, Number(user));
    db.prepare("INSERT INTO meta (key, value) VALUES ('demoInboxes', ?)").run(String(now));
  })();
}
