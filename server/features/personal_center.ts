import type { WireInput } from '../../contract/endpoint';
import type { UserDataShape } from '../../contract/profile';
import type { Feature } from '../api_context';
import type { Db } from '../db';
import { fail } from '../envelope';
import { type Lang, say, sayKnown } from '../messages';
import type { ServiceSettings } from '../settings';
import {
  followerCount,
  hobbiesOf,
  languageNames,
  type Profile,
  type ProfilePatch,
  patchProfile,
  patchProfileForTests,
  photoWallOf,
  readProfile,
  userRecord,
} from './account_store';
import { pairOf } from './im/chat_store';
import { imRelayOf } from './im/relay_registry';
import { liveUser } from './mine';
import { sendViewNotice } from './view_notice';

/** Pictures the app ships, standing in for demo users' uploaded photos. */
const DEMO_PICTURES = [
  'assets/images/3.0x/splash_advert_demo.png',
  'assets/images/3.0x/login_background.jpeg',
  'assets/images/3.0x/phone_login_header.png',
];

/** What demo profiles show beyond the account's own fields. */
const DEMO_PAGES: Record<number, ProfilePatch> = {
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
function canSeeOf(db: Db, viewer: number, user: number, profile: Profile): number {
  if (viewer === user) return 2;
  if (typeof profile.canSee === 'number') return profile.canSee;
  const intimacy = pairOf(db, viewer, user)?.intimacy ?? 0;
  return intimacy >= 10 ? 2 : intimacy >= 3 ? 1 : 0;
}

/** 1 once the two chat (a greeting counts), as the chat-status endpoint answers. */
function chatStatusOf(db: Db, viewer: number, user: number): number {
  return (pairOf(db, viewer, user)?.intimacy ?? 0) > 0 ? 1 : 0;
}

/**
 * What a profile page adds to the user's posts: the user as the viewer sees them and the greeting bar's
 * variant. Another user's first page records the view and tells them.
 */
export function profileOfPage(
  db: Db,
  settings: ServiceSettings,
  viewer: number | null,
  owner: number,
  page: number,
  now: number,
  lang: Lang = 'en',
) {
  if (viewer === null) return {};
  if (page === 1 && owner !== viewer) recordView(db, settings, viewer, owner, now);
  return {
    author_sayhi: readProfile(db, viewer).author_sayhi ?? 'B',
    user_data: userDataOf(db, viewer, owner, now, lang),
  };
}

/** A profile as the profile page reads it, as the service writes it. */
type UserDataInput = WireInput<typeof UserDataShape>;

/** The profile of `userId` as `viewer` sees it. */
function userDataOf(db: Db, viewer: number, userId: number, now: number, lang: Lang = 'en'): UserDataInput {
  const rec = userRecord(db, userId, now, lang) ?? {};
  const p = readProfile(db, userId);
  const canSee = canSeeOf(db, viewer, userId, p);
  const social = p.socialAccount;
  const contact = p.contactInfo;
  const photos = photoWallOf(db, p);
  const count = (sql: string) => (db.prepare(sql).get(userId) as { n: number }).n;
  const following = count('SELECT COUNT(*) AS n FROM follows WHERE follower_id = ?');
  const mine = db
    .prepare('SELECT 1 FROM follows WHERE follower_id = ? AND followee_id = ?')
    .get(viewer, userId);
  const mastered = languageNames(p.mastered_lang, lang);
  const learning = languageNames(p.learn_lang, lang);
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
    randomCopy: say(lang, 'Hi! Nice to meet you'),
    chatStatus: viewer === userId ? 0 : chatStatusOf(db, viewer, userId),
    isTalent: p.isTalent ?? false,
    socialAccount: social ? { type: social.type, value: canSee >= 1 ? social.value : '' } : null,
    contactInfo: contact ? { type: contact.type, value: canSee >= 2 ? contact.value : '' } : null,
    socialMes: typeof p.socialMes === 'string' ? sayKnown(lang, p.socialMes) : '',
    contactMes: typeof p.contactMes === 'string' ? sayKnown(lang, p.contactMes) : '',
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
}

export const personalCenterFeature: Feature = {
  name: 'personal_center',
  seed,
  testHooks(hooks, { db }) {
    /** Sets keys of the app configuration the service hands out: {key: value, …}. */
    hooks.post('config', ({ body }) => {
      const put = db.prepare('INSERT OR REPLACE INTO app_config (key, value) VALUES (?, ?)');
      for (const [k, v] of Object.entries(body)) put.run(k, JSON.stringify(v));
      return {};
    });
    /** Saves a user's tags of one kind as given, past the limit too: {userId, hobbyType, ids}. */
    hooks.post('hobbies', ({ body }) => {
      const { userId, hobbyType, ids } = body as { userId?: unknown; hobbyType?: unknown; ids?: unknown };
      if (typeof userId !== 'number' || !liveUser(db, userId)) return fail(400, 'userId must be a user');
      if (!Array.isArray(ids) || typeof hobbyType !== 'number')
        return fail(400, 'hobbyType and ids are required');
      db.transaction(() => {
        db.prepare(
          'DELETE FROM user_hobbies WHERE user_id = ? AND hobby_id IN (SELECT id FROM hobbies WHERE hobby_type = ?)',
        ).run(userId, hobbyType);
        const add = db.prepare(
          'INSERT OR IGNORE INTO user_hobbies (user_id, hobby_id, record_id) VALUES (?, ?, ?)',
        );
        ids.forEach((h, i) => {
          add.run(userId, String(h), `r${userId}-hook-${i}`);
        });
      })();
      return {};
    });
    /** Sets (or with null removes) profile fields of a user: {userId, …fields}. */
    hooks.post('profile', ({ body }) => {
      const { userId, ...fields } = body as { userId?: unknown } & Record<string, unknown>;
      if (typeof userId !== 'number' || !liveUser(db, userId)) return fail(400, 'userId must be a user');
      // The sex lives with the account ('' or null: a user who has not stated one).
      if ('sex' in fields) {
        db.prepare('UPDATE users SET sex = ? WHERE id = ?').run(
          typeof fields.sex === 'string' ? fields.sex : '',
          userId,
        );
        delete fields.sex;
      }
      return patchProfileForTests(db, userId, fields);
    });
  },
};
