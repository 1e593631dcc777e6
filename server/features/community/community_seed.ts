import type { Db } from '../../db';
import { pictureKey, topicCoverKey, videoKey } from './community_media';
import { insertComment, insertPost } from './community_store';

// Demo data.

const TOPICS = [
  {
    topic_id: 't1',
    topic_name: 'Daily Chinese',
    descr: 'One sentence a day, in Chinese.',
    gid: 'g1',
    part_num: 1280,
  },
  {
    topic_id: 't2',
    topic_name: 'Tones clinic',
    descr: 'Record a word, get your tones checked.',
    gid: 'g1',
    part_num: 342,
  },
  {
    topic_id: 't3',
    topic_name: 'HSK 3 club',
    descr: 'Study partners for HSK level 3.',
    gid: 'g2',
    part_num: 877,
  },
  {
    topic_id: 't4',
    topic_name: 'Food talk',
    descr: 'What did you eat today? Say it in Chinese.',
    gid: 'g2',
    part_num: 2051,
  },
  {
    topic_id: 't5',
    topic_name: 'Travel in China',
    descr: 'Tips, places and phrases for the road.',
    gid: 'g3',
    part_num: 615,
  },
  // A topic the server sends without an id: listed, never offered to pick.
  { topic_id: '', topic_name: 'Announcements', descr: 'News from the team.', gid: 'g0', part_num: 0 },
];

export const TEXTS = [
  '今天学了“你好”和“谢谢”！Today I learned how to say hello and thank you.',
  'Anyone for a tone drill tonight? 我的第三声总是不对。',
  '周末一起练口语吧，我想找一个语伴。',
  'My first Chinese dumpling recipe: 饺子 turned out great.',
  'HSK 3 in two months — is that realistic?',
  '我在学写汉字，这个“爱”字好难写。',
  'Tip: listen to the same short dialogue ten times before reading it.',
  'Bangkok → Beijing next month. Which phrases should I know first?',
];

const LONG_TEXT = Array.from(
  { length: 12 },
  (_, i) => `Line ${i + 1}: 学习中文需要耐心，每天练习一点点。Practising a little every day adds up.`,
).join('\n');

const AUTHORS = [10002, 10003, 10004, 10001];

function seedPosts(db: Db, now: number): number[] {
  const ids: number[] = [];
  let picture = 0;
  const pictures = (n: number) => Array.from({ length: n }, () => pictureKey(picture++));
  for (let i = 0; i < 40; i++) {
    const kind = i % 8;
    const userId = AUTHORS[i % AUTHORS.length];
    const video = i === 5 || i === 13 || i === 21;
    const imageCount = video ? 1 : [0, 1, 3, 6, 0, 1, 3, 0][kind];
    ids.push(
      insertPost(db, {
        userId,
        content: kind === 4 ? LONG_TEXT : TEXTS[i % TEXTS.length],
        imageKeys: pictures(imageCount),
        videoKey: video ? videoKey(i) : undefined,
        topicId: TOPICS[i % 6].topic_id,
        tag: i % 3 === 0 ? 'study' : '',
        recommendTag: i % 5 === 0 ? 1 : 0,
        showSayHi: userId !== 10001 && i % 2 === 0,
        translation:
          kind === 7 ? 'Tip: listen to the same short dialogue ten times before reading it.' : null,
        // A live author, and one whose room id is missing (the post then opens the profile).
        living: i === 2 ? { sessionId: 'room-1' } : i === 10 ? { sessionId: null } : null,
        baseLikes: (i * 7) % 23,
        at: now - (40 - i) * 3_600_000,
      }),
    );
  }
  return ids;
}

function seedComments(db: Db, postIds: number[], now: number): void {
  const writers = [10002, 10003, 10004, 10001];
  let at = now - 1_800_000;
  const add = (
    postId: number,
    userId: number,
    text: string,
    parentId: number | null = null,
    beReply: number | null = null,
  ) => insertComment(db, { postId, userId, parentId, beReplyUserId: beReply, content: text, at: at++ });
  // The newest post carries enough comments for two pages, one of them with twelve replies.
  const busy = postIds[postIds.length - 1];
  for (let c = 0; c < 14; c++) {
    const writer = writers[c % writers.length];
    const id = add(busy, writer, `Comment ${c + 1}: 加油！Keep going!`);
    const replies = c === 13 ? 12 : c % 3;
    for (let r = 0; r < replies; r++) {
      const replier = writers[(c + r + 1) % writers.length];
      add(
        busy,
        replier,
        `Reply ${r + 1} to comment ${c + 1}`,
        id,
        r % 2 === 0 ? writer : writers[(c + r) % writers.length],
      );
    }
  }
  postIds.slice(0, -1).forEach((postId, i) => {
    for (let c = 0; c < i % 4; c++) {
      const writer = writers[(i + c) % writers.length];
      const id = add(postId, writer, `说得好！Nice one (${c + 1})`);
      for (let r = 0; r < (i + c) % 3; r++)
        add(postId, writers[(i + r + 2) % writers.length], `同意 ${r + 1}`, id, writer);
    }
  });
}

/** Six topics, forty posts of every kind and their comments. */
export function seedCommunity(db: Db): void {
  const put = db.prepare(
    'INSERT OR IGNORE INTO community_topics (topic_id, topic_name, descr, img_key, gid, part_num, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  TOPICS.forEach((t, i) => {
    put.run(t.topic_id, t.topic_name, t.descr, topicCoverKey(i), t.gid, t.part_num, i);
  });
  db.prepare("INSERT OR IGNORE INTO community_topic_follows (user_id, topic_id) VALUES (10001, 't1')").run();
  const now = Date.now();
  seedComments(db, seedPosts(db, now), now);
}
