/*
 * Fills a database with demo topics, posts and comments whose content follows from loop counters,
 * so a run differs from another in its times but not in its texts. seedCommunity writes the
 * topics, then seedPosts inserts forty posts from oldest to newest and hands their ids to
 * seedComments, which relies on the last id being the newest post. Pictures and clips are stored
 * as object keys; their bytes come from the entries that community_media registers.
 */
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

/** The seeded posts' texts, each with its translation: the Chinese said in English, the English in Chinese. */
const POSTS: readonly (readonly [text: string, translation: string])[] = [
  [
    '今天学了“你好”和“谢谢”！Today I learned how to say hello and thank you.',
    'I learned “hello” and “thank you” today!',
  ],
  [
    'Anyone for a tone drill tonight? 我的第三声总是不对。',
    'Anyone for a tone drill tonight? My third tone is always wrong.',
  ],
  [
    '周末一起练口语吧，我想找一个语伴。',
    "Let's practise speaking together this weekend. I'm looking for a language partner.",
  ],
  ['My first Chinese dumpling recipe: 饺子 turned out great.', '我第一次做中国饺子，结果很成功。'],
  ['HSK 3 in two months — is that realistic?', '两个月考过HSK 3，现实吗？'],
  [
    '我在学写汉字，这个“爱”字好难写。',
    "I'm learning to write characters. This “爱” (love) is so hard to write.",
  ],
  [
    'Tip: listen to the same short dialogue ten times before reading it.',
    '小技巧：先把同一段短对话听十遍，再看文字。',
  ],
  [
    'Bangkok → Beijing next month. Which phrases should I know first?',
    '下个月从曼谷去北京。我应该先学哪些短语？',
  ],
];

export const TEXTS = POSTS.map(([text]) => text);

/**
 * Line and translation are built as pairs, so the two long texts keep the same twelve lines in the
 * same order.
 */
const LONG_LINES = Array.from({ length: 12 }, (_, i) => [
  `Line ${i + 1}: 学习中文需要耐心，每天练习一点点。Practising a little every day adds up.`,
  `第${i + 1}行：Learning Chinese takes patience: practise a little every day. 每天练一点，积少成多。`,
]);
const LONG_TEXT = LONG_LINES.map(([line]) => line).join('\n');
const LONG_TRANSLATION = LONG_LINES.map(([, line]) => line).join('\n');

/**
 * These ids go into user_id, which references users(id), so the demo users must be there before
 * the posts. Forty posts over four authors give ten each.
 */
const AUTHORS = [10002, 10003, 10004, 10001];

/**
 * Returns the ids oldest post first. The last index, 39, takes text 39 % 8 = 7, the question about
 * going to Beijing that TRIP_COMMENTS answers, so changing the number of posts or texts breaks
 * that match.
 */
function seedPosts(db: Db, now: number): number[] {
  const ids: number[] = [];
  let picture = 0;
  // The counter runs on across posts, so neighbours show different pictures. Eight posts take 14
  // pictures and forty take 70, so the keys wrap after 64 and the last six repeat pic_0 to pic_5.
  const pictures = (n: number) => Array.from({ length: n }, () => pictureKey(picture++));
  for (let i = 0; i < 40; i++) {
    const kind = i % 8;
    const userId = AUTHORS[i % AUTHORS.length];
    // All three indexes are of kind 5, and videoKey maps them to clips 2, 1 and 0.
    const video = i === 5 || i === 13 || i === 21;
    // A video post gets one picture as its cover. Otherwise the kind picks the count: post 11 has
    // kind 3 and six pictures, post 12 has kind 4 and none, just the long text.
    const imageCount = video ? 1 : [0, 1, 3, 6, 0, 1, 3, 0][kind];
    ids.push(
      insertPost(db, {
        userId,
        content: kind === 4 ? LONG_TEXT : POSTS[i % POSTS.length][0],
        // Every post comes with its translation, so "See translation" shows it at once.
        translation: kind === 4 ? LONG_TRANSLATION : POSTS[i % POSTS.length][1],
        imageKeys: pictures(imageCount),
        videoKey: video ? videoKey(i) : undefined,
        topicId: TOPICS[i % 6].topic_id,
        tag: i % 3 === 0 ? 'study' : '',
        recommendTag: i % 5 === 0 ? 1 : 0,
        showSayHi: userId !== 10001 && i % 2 === 0,
        // A live author, and one whose room id is missing (the post then opens the profile).
        living: i === 2 ? { sessionId: 'room-1' } : i === 10 ? { sessionId: null } : null,
        baseLikes: (i * 7) % 23,
        at: now - (40 - i) * 3_600_000,
      }),
    );
  }
  return ids;
}

/** The comments on the newest post (a trip to Beijing), by the demo people in turn; the user's own is the 8th. */
const TRIP_COMMENTS = [
  '“你好” and “谢谢” first, then numbers for the taxi.',
  '我去年去了北京！Learn “多少钱” for the markets.',
  '欢迎来北京！Say “不要辣” if you don’t eat spicy food.',
  'Thank you all, I’m writing these down!',
  '“请问，地铁站在哪儿？” saved me many times.',
  'Get an offline map too. 一路顺风！',
  '“太贵了！” is very useful at the market 😂',
  '谢谢大家！I’ll practise them on the plane.',
  'Try the 烤鸭 and learn to order it: “来一只烤鸭”.',
  'Numbers one to ten help a lot with prices.',
  'If you get lost, say “我迷路了”.',
  'Is “不好意思” the same as “对不起”?',
  'Have a great trip! 加油！',
  'My tip: learn “请说慢一点” first. People talk fast!',
];

/** The twelve replies to the last of them. */
const SLOW_DOWN_REPLIES = [
  'Yes! This one is the most useful.',
  '我也常常说这句 😅',
  'Good one, adding it to my list.',
  '慢一点 means “slower”, right?',
  'So true, people in Beijing speak fast.',
  'I used it on the metro last week.',
  '谢谢！很有用。',
  'Does “再说一遍” work too?',
  '对，“请再说一遍”也可以。',
  'Saving this comment!',
  'My teacher taught us this on day one.',
  'Ha, I need this every day.',
];

/** Short replies to the other comments. */
const REPLIES = ['Good tip!', '谢谢分享！', 'Same here 😄', '真的吗？', 'I didn’t know that.', '对！'];

/** Comments on the other posts. */
const COMMENTS = [
  '说得好！',
  'Nice, thanks for sharing.',
  '我也是！Same for me.',
  '加油！You can do it.',
  '好厉害！',
];

function seedComments(db: Db, postIds: number[], now: number): void {
  const writers = [10002, 10003, 10004, 10001];
  // Half an hour ago is later than the newest post, which is dated one hour back, so no comment
  // precedes its post. at++ then sets the comments one millisecond apart in insertion order.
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
  TRIP_COMMENTS.forEach((text, c) => {
    const writer = writers[c % writers.length];
    const id = add(busy, writer, text);
    const last = c === TRIP_COMMENTS.length - 1;
    const replies = last
      ? SLOW_DOWN_REPLIES
      : Array.from({ length: c % 3 }, (_, r) => REPLIES[(c + r) % REPLIES.length]);
    replies.forEach((reply, r) => {
      // Replies hang on the first-level comment, and the addressee carries the thread: an even r
      // answers the comment's writer, an odd r the author of the reply before. On the last comment
      // (c = 13, by 10003) reply 0 goes from 10004 to 10003 and reply 1 from 10001 to 10004.
      const replier = writers[(c + r + 1) % writers.length];
      add(busy, replier, reply, id, r % 2 === 0 ? writer : writers[(c + r) % writers.length]);
    });
  });
  postIds.slice(0, -1).forEach((postId, i) => {
    // Post 3 gets three comments with 3 % 3 = 0, 4 % 3 = 1 and 5 % 3 = 2 replies. Posts whose
    // index divides by four get none, which leaves the empty case to see.
    for (let c = 0; c < i % 4; c++) {
      const writer = writers[(i + c) % writers.length];
      const id = add(postId, writer, COMMENTS[(i + c) % COMMENTS.length]);
      for (let r = 0; r < (i + c) % 3; r++)
        add(postId, writers[(i + r + 2) % writers.length], REPLIES[(i + c + r) % REPLIES.length], id, writer);
    }
  });
}

/** Six topics, forty posts of every kind and their comments. */
export function seedCommunity(db: Db): void {
  // A repeated run leaves existing topics as they are, but posts and comments are plain inserts
  // and would be added again.
  const put = db.prepare(
    'INSERT OR IGNORE INTO community_topics (topic_id, topic_name, descr, img_key, gid, part_num, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  TOPICS.forEach((t, i) => {
    // The position serves as sort order and as cover number. Covers are registered for 0 to 5, so
    // a seventh topic needs one more there.
    put.run(t.topic_id, t.topic_name, t.descr, topicCoverKey(i), t.gid, t.part_num, i);
  });
  db.prepare("INSERT OR IGNORE INTO community_topic_follows (user_id, topic_id) VALUES (10001, 't1')").run();
  const now = Date.now();
  // The argument is evaluated first, so the posts exist before their comments.
  seedComments(db, seedPosts(db, now), now);
}
