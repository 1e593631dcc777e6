import { ConversationType } from '../../contract/im_relay';
import { PersonalCenterContract } from '../../contract/profile';
import type { Feature } from '../api_context';
import type { Db } from '../db';
import { fail } from '../envelope';
import type { ServiceSettings } from '../settings';
import {
  followerCount,
  hobbiesOf,
  languageNames,
  patchProfile,
  photosOf,
  readProfile,
  userRecord,
} from './account_store';
import { pairOf } from './im/chat_store';
import { imRelayOf } from './im/index';
import { liveUser } from './mine';
import { bad, reqId } from './param_util';
import { sendViewNotice } from './view_notice';

/** Posts of one profile page. */
export const PROFILE_PAGE_SIZE = 10;

/**
 * A user's posts as the profile page lists them. The community feature keeps the full post store;
 * until it lands here this table holds what the profile needs.
 */
export const COMMUNITY_POSTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS community_posts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  post_type INTEGER NOT NULL,
  content TEXT NOT NULL,
  img_url TEXT NOT NULL DEFAULT '',
  topic_id TEXT NOT NULL DEFAULT '',
  topic_name TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS community_posts_user ON community_posts (user_id, created_at DESC, id DESC);
`;

/** Pictures the app ships, standing in for demo users' uploaded photos. */
const DEMO_PICTURES = [
  'assets/images/3.0x/splash_advert_demo.png',
  'assets/images/3.0x/login_background.jpeg',
  'assets/images/3.0x/phone_login_header.png',
];

/** What demo profiles show beyond the account's own fields. */
const DEMO_PAGES: Record<number, Record<string, unknown>> = {
  10002: {
    voiceIntroduction: '/assets/data/demo_voice.wav,3',
    demoPhotos: DEMO_PICTURES,
    starSign: 'Leo',
    purpose: 1,
    height: 172,
    attractivePart: 0,
    isTalent: true,
    socialAccount: { type: 0, value: 'budi.speaks' },
    contactInfo: { type: 1, value: '@budi_tg' },
    socialMes: 'Chat more to unlock',
    contactMes: 'Get closer to see the contact',
    canSee: 1,
    isOnline: true,
    is_real: true,
    location: 'Bandung',
    popularRank: 7,
    completeNode: [
      { title: '12', icon: '', type: 'Words' },
      { title: '3,12', icon: '', type: 'Study time' },
      { title: '5', icon: '', type: 'Days' },
    ],
    receiveGiftList: [
      { gift_name: 'Rose', gift_img: '/assets/images/3.0x/gift_rose.png', gift_count: 3 },
      { gift_name: 'Rocket', gift_img: '/assets/images/3.0x/gift_rocket.png', gift_count: 1 },
    ],
    selfIntroduction: 'I teach Indonesian and love Chinese films.',
  },
  // A partly filled profile: languages, no introduction or tags.
  10003: { selfIntroduction: null },
};

/** Marks the view and sends the who-viewed-me notice from the system account over the relay. */
function recordView(db: Db, settings: ServiceSettings, viewer: number, viewed: number, now: number): void {
  db.prepare(
    'INSERT INTO profile_views (viewer_id, viewed_id, viewed_at) VALUES (?, ?, ?) ON CONFLICT(viewer_id, viewed_id) DO UPDATE SET viewed_at = excluded.viewed_at',
  ).run(viewer, viewed, now);
  sendViewNotice(db, settings, viewer, viewed);
}

/** What the viewer may see of the user's accounts: a set level, else by how close the two are. */
function canSeeOf(db: Db, viewer: number, user: number, profile: Record<string, unknown>): number {
  if (viewer === user) return 2;
  if (typeof profile.canSee === 'number') return profile.canSee;
  const intimacy = pairOf(db, viewer, user)?.intimacy ?? 0;
  return intimacy >= 10 ? 2 : intimacy >= 3 ? 1 : 0;
}

/** 1 when the viewer has greeted the user or chatted with them. */
function chatStatusOf(db: Db, viewer: number, user: number): number {
  const sent = db
    .prepare('SELECT 1 FROM im_messages WHERE conversation_type = ? AND sender = ? AND target = ? LIMIT 1')
    .get(ConversationType.private, String(viewer), String(user));
  return sent ? 1 : 0;
}

function postsOf(db: Db, userId: number, page: number) {
  const rows = db
    .prepare(
      'SELECT * FROM community_posts WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
    )
    .all(userId, PROFILE_PAGE_SIZE, (page - 1) * PROFILE_PAGE_SIZE) as {
    id: number;
    post_type: number;
    content: string;
    img_url: string;
    topic_id: string;
    topic_name: string;
    created_at: number;
  }[];
  const rec = userRecord(db, userId, Date.now());
  return rows.map((r) => ({
    post_id: String(r.id),
    post_type: r.post_type,
    content: r.content,
    img_url: r.img_url,
    video_url: '',
    post_user_id: String(userId),
    user_name: rec?.user_name ?? '',
    user_img: rec?.user_img ?? '',
    sex: rec?.sex ?? '',
    like_count: '0',
    is_like: 0,
    reply_count: 0,
    topic_id: r.topic_id,
    topic_name: r.topic_name,
    time: new Date(r.created_at).toISOString().slice(0, 10),
  }));
}

/** The profile of `userId` as `viewer` sees it. */
export function userDataOf(db: Db, viewer: number, userId: number, now: number): Record<string, unknown> {
  const rec = userRecord(db, userId, now) ?? {};
  const p = readProfile(db, userId);
  const canSee = canSeeOf(db, viewer, userId, p);
  const social = p.socialAccount as { type: number; value: string } | undefined;
  const contact = p.contactInfo as { type: number; value: string } | undefined;
  const demoPhotos = Array.isArray(p.demoPhotos) ? (p.demoPhotos as string[]) : [];
  const photos = [
    ...photosOf(db, p),
    ...demoPhotos.map((path, i) => ({ id: `demo-${i + 1}`, imgUrl: `/${path}`, key: path })),
  ];
  const count = (sql: string) => (db.prepare(sql).get(userId) as { n: number }).n;
  const following = count('SELECT COUNT(*) AS n FROM follows WHERE follower_id = ?');
  const mine = db
    .prepare('SELECT 1 FROM follows WHERE follower_id = ? AND followee_id = ?')
    .get(viewer, userId);
  const mastered = languageNames(p.mastered_lang);
  const learning = languageNames(p.learn_lang);
  return {
    is_self: viewer === userId ? 1 : 0,
    user_id: String(userId),
    user_name: rec.user_name ?? '',
    user_img: rec.user_img ?? '',
    sex: rec.sex ?? '',
    age: rec.age ?? 0,
    post_count_sum: count('SELECT COUNT(*) AS n FROM community_posts WHERE user_id = ?'),
    lang_desc: rec.lang_desc ?? '',
    language_info: {
      mother_tongue: mastered?.split(',')[0] ?? '',
      mastered_lang: mastered?.split(',').join('   ') ?? '',
      learn_lang: learning?.split(',').join('   ') ?? '',
    },
    video_prove: { video_url: '', video_cover: '', hobby: '' },
    follow_status: mine ? 1 : 0,
    follow_counts: String(followerCount(db, userId)),
    following: String(following),
    followers: String(followerCount(db, userId)),
    isOnline: p.isOnline ?? imRelayOf(db)?.isOnline(String(userId)) ?? false,
    imgList: photos,
    selfIntroduction: p.selfIntroduction ?? '',
    hobbyList: hobbiesOf(db, userId, 2),
    personalityLabel: hobbiesOf(db, userId, 1),
    receiveGiftList: p.receiveGiftList ?? [],
    completeNode: p.completeNode ?? [],
    starSign: p.starSign ?? null,
    purpose: p.purpose ?? null,
    area: p.area ?? null,
    height: p.height ?? null,
    attractivePart: p.attractivePart ?? null,
    voiceIntroduction: p.voiceIntroduction ?? null,
    randomCopy: 'Hi! Nice to meet you',
    chatStatus: viewer === userId ? 0 : chatStatusOf(db, viewer, userId),
    isTalent: p.isTalent ?? false,
    socialAccount: social ? { type: social.type, value: canSee >= 1 ? social.value : '' } : null,
    contactInfo: contact ? { type: contact.type, value: canSee >= 2 ? contact.value : '' } : null,
    socialMes: p.socialMes ?? '',
    contactMes: p.contactMes ?? '',
    canSee,
    popularRank: p.popularRank ?? -1,
    popularRankRoute: p.popularRank != null ? 'tarnapp://root/taskPage' : '',
    is_real: p.is_real ?? false,
    location: p.location ?? '',
    medal: '',
  };
}

function seed(db: Db): void {
  for (const [id, page] of Object.entries(DEMO_PAGES)) patchProfile(db, Number(id), page);
  const add = db.prepare(
    'INSERT INTO community_posts (user_id, post_type, content, img_url, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const now = Date.now();
  ['Learning tones today', 'My first Chinese poem', 'Who wants to practise?'].forEach((text, i) => {
    add.run(
      10002,
      i === 0 ? 2 : 1,
      text,
      i === 0 ? '/assets/images/3.0x/splash_advert_demo.png' : '',
      now - i * 60_000,
    );
  });
}

export const personalCenterFeature: Feature = {
  name: 'personal_center',
  migrations: [{ version: 5, up: COMMUNITY_POSTS_SCHEMA }],
  seed,
  routes(api) {
    api.route(
      PersonalCenterContract.getPostCenterList,
      ({ db, userId, params, clock, settings }) => {
        const user = reqId(params, 'be_user_id');
        if (!liveUser(db, user)) bad('This user does not exist');
        const now = clock.now();
        if (params.page === 1 && user !== userId) recordView(db, settings, userId, user, now);
        return {
          page: params.page,
          page_size: PROFILE_PAGE_SIZE,
          author_sayhi: (readProfile(db, userId).author_sayhi as string | undefined) ?? 'B',
          user_data: userDataOf(db, userId, user, now),
          lists: postsOf(db, user, params.page),
        };
      },
      { auth: true },
    );
  },
  testHooks(hooks, { db }) {
    /** Sets keys of the app configuration the service hands out: {key: value, …}. */
    hooks.post('config', ({ body }) => {
      const put = db.prepare('INSERT OR REPLACE INTO app_config (key, value) VALUES (?, ?)');
      for (const [k, v] of Object.entries(body)) put.run(k, JSON.stringify(v));
      return {};
    });
    /** Sets (or with null removes) profile fields of a user: {userId, …fields}. */
    hooks.post('profile', ({ body }) => {
      const { userId, ...fields } = body as { userId?: unknown } & Record<string, unknown>;
      if (typeof userId !== 'number' || !liveUser(db, userId)) return fail(400, 'userId must be a user');
      return patchProfile(db, userId, fields);
    });
    /** `count` posts by the user, newest first: {userId, count, imageEvery?}. */
    hooks.post('community/posts', ({ body }) => {
      const { userId, count, imageEvery } = body as {
        userId?: unknown;
        count?: unknown;
        imageEvery?: unknown;
      };
      if (typeof userId !== 'number' || !liveUser(db, userId)) return fail(400, 'userId must be a user');
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 500)
        return fail(400, 'count must be 0 to 500');
      const every = typeof imageEvery === 'number' && imageEvery > 0 ? imageEvery : 0;
      const add = db.prepare(
        'INSERT INTO community_posts (user_id, post_type, content, img_url, created_at) VALUES (?, ?, ?, ?, ?)',
      );
      const base = Date.now() + 1000;
      db.transaction(() => {
        for (let i = 0; i < count; i++) {
          const picture = every > 0 && i % every === 0;
          add.run(userId, picture ? 2 : 1, `Post ${i + 1}`, picture ? `/${DEMO_PICTURES[0]}` : '', base - i);
        }
      })();
      return { count };
    });
  },
};
