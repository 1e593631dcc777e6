import * as v from 'valibot';
import type { Closed } from '../../contract/closed';
import type { ReplyInput } from '../../contract/endpoint';
import type { ProfileContract } from '../../contract/profile';
import type { Db } from '../db';
import { type Lang, say } from '../messages';
import { shareLink } from '../share_links';
import { appConfig } from './common';
import { demoFaceKey } from './demo_faces';

/** Profile values beyond the core user row, kept as one JSON map per user. */
export const ACCOUNT_SCHEMA = `
CREATE TABLE IF NOT EXISTS user_profiles (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  data TEXT NOT NULL DEFAULT '{}'
);
CREATE TABLE IF NOT EXISTS hobbies (
  id TEXT PRIMARY KEY,
  hobby TEXT NOT NULL,
  hobby_type INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS user_hobbies (
  user_id INTEGER NOT NULL REFERENCES users(id),
  hobby_id TEXT NOT NULL REFERENCES hobbies(id),
  record_id TEXT NOT NULL,
  PRIMARY KEY (user_id, hobby_id)
);
CREATE TABLE IF NOT EXISTS follows (
  follower_id INTEGER NOT NULL REFERENCES users(id),
  followee_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (follower_id, followee_id)
);
CREATE TABLE IF NOT EXISTS profile_views (
  viewer_id INTEGER NOT NULL REFERENCES users(id),
  viewed_id INTEGER NOT NULL REFERENCES users(id),
  viewed_at INTEGER NOT NULL,
  PRIMARY KEY (viewer_id, viewed_id)
);
`;

/**
 * The languages users choose from. Keys read as the language's name, as the real service's do; `code` is
 * the short key of earlier versions, still taken from requests and converted in stored profiles.
 */
export const LANGUAGES = [
  { key: 'Chinese', value: 'Chinese', code: 'zh' },
  { key: 'English', value: 'English', code: 'en' },
  { key: 'Indonesian', value: 'Indonesian', code: 'id' },
  { key: 'Thai', value: 'Thai', code: 'th' },
  { key: 'Vietnamese', value: 'Vietnamese', code: 'vi' },
  { key: 'Japanese', value: 'Japanese', code: 'ja' },
  { key: 'Korean', value: 'Korean', code: 'ko' },
  { key: 'Spanish', value: 'Spanish', code: 'es' },
] as const;

/** The language of a key, or of an earlier short code ("zh"). */
export function languageOf(key: string) {
  return LANGUAGES.find((l) => l.key === key || l.code === key);
}

/** Points an accepted invitation code earns each of the two users. */
export const INVITE_REWARD = 50;

const text = v.string();
const whole = v.number();
const flag = v.boolean();
const texts = v.array(v.string());
/** An account or contact a profile shows: its kind and the value chatting unlocks. */
const SocialField = v.object({ type: v.number(), value: v.string() });

/**
 * What the service keeps of a user beyond the account row, one JSON map per user: every key a reply reads
 * of it, with the type the reply takes, and the few the service keeps for itself. A key not listed here
 * is neither written nor read.
 */
const PROFILE_FIELDS = {
  // The signed-in user's own record.
  integral: whole,
  level: text,
  learn_time_minute: whole,
  sign_num: whole,
  sign_days: texts,
  share_url: text,
  share_content: text,
  /** A user whose record carries no share link (the app shares a picture of the code). */
  no_share_url: flag,
  invitation_active: whole,
  like_count_sum: whole,
  test_level: whole,
  learn_status: whole,
  course_id: text,
  card_num: whole,
  course_can_free_unlock: flag,
  course_name: text,
  init_tips: whole,
  learningLanguageLevel: whole,
  releaseDateTime: whole,
  testType: text,
  hskGradingStageDone: flag,
  show18: flag,
  // The service's own: sign-ins counted, a deletion's start.
  logins: whole,
  deleted_at: whole,
  // Written for the record, read by no reply: the check-in flag of the week (the record reads the day's
  // sign-in), the inviter, the region the app last reported.
  is_sign: whole,
  invited_by: whole,
  attr_area: text,
  // Languages: stored keys, "Indonesian,English".
  mastered_lang: text,
  learn_lang: text,
  // The profile page and the partners' cards.
  birthday: text,
  selfIntroduction: text,
  voiceIntroduction: text,
  height: whole,
  area: text,
  location: text,
  purpose: whole,
  attractivePart: whole,
  canDate: flag,
  emotionStatus: whole,
  starSign: text,
  isTalent: flag,
  isVip: flag,
  isOnline: flag,
  is_real: flag,
  popularRank: whole,
  canSee: whole,
  socialAccount: SocialField,
  contactInfo: SocialField,
  socialMes: text,
  contactMes: text,
  /** Uploaded photos, as object keys. */
  imgList: v.array(v.object({ id: text, key: text })),
  /** Pictures a demo user's seed names (paths on this service), shown after the uploads. */
  demoPhotos: texts,
  completeNode: v.array(v.object({ title: text, icon: text, type: text })),
  receiveGiftList: v.array(v.object({ gift_name: text, gift_img: text, gift_count: whole })),
  author_sayhi: text,
  // Payouts.
  dollar: whole,
  can_edit: whole,
  paypal: text,
  paypal_tel_code: text,
  paypal_phone_number: text,
  // The Me tab's own order and marks.
  meSequence: texts,
  meBubble: flag,
  meRedDot: flag,
} satisfies Record<string, v.GenericSchema>;

type ProfileFields = typeof PROFILE_FIELDS;

/** A user's stored profile: each key absent, or of its declared type. */
export type Profile = { [K in keyof ProfileFields]?: v.InferOutput<ProfileFields[K]> };

/** A change to a stored profile: a value sets its key, null removes it. */
export type ProfilePatch = { [K in keyof Profile]?: Profile[K] | null };

/**
 * A patch whose keys are all the profile's, at every depth, wherever the object comes from (a literal, a
 * spread, a variable): any other key is typed `never`.
 */
export type OnlyProfileKeys<P> = P & Closed<P, ProfilePatch>;

/**
 * A stored row read through the declaration: the keys it lists, each kept only with a value of its type,
 * so a row an earlier version wrote still loads (a value of another type reads as absent, an unlisted key
 * is left in the row untouched).
 */
function parseProfile(stored: unknown): Profile {
  if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return {};
  const row = stored as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [key, schema] of Object.entries(PROFILE_FIELDS) as [keyof ProfileFields, v.GenericSchema][]) {
    if (key in row && v.is(schema, row[key])) out[key] = row[key];
  }
  return out as Profile;
}

/** The signed-in user's record as the service writes it. */
export type UserInfoInput = NonNullable<ReplyInput<typeof ProfileContract.getUserInfo>>;

interface UserRow {
  id: number;
  user_name: string;
  phone: string;
  tel_code: number;
  sex: string;
  user_img: string;
  created_at: number;
}

/**
 * A user's row with the picture every reply shows as `user_img`: the avatar set on the row, else the first
 * photo of the wall (a photo upload fills the wall, not the row), else a demo person's drawn face.
 */
export function userRow(db: Db, id: number): UserRow | undefined {
  const row = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  if (!row || row.user_img) return row;
  const face = demoFaceKey(id);
  const img = photosOf(db, readProfile(db, id))[0]?.imgUrl ?? (face ? `${imagePrefix(db)}${face}` : '');
  return { ...row, user_img: img };
}

function storedRow(db: Db, userId: number): Record<string, unknown> {
  const row = db.prepare('SELECT data FROM user_profiles WHERE user_id = ?').get(userId) as
    | { data: string }
    | undefined;
  if (!row) return {};
  try {
    const data: unknown = JSON.parse(row.data);
    return data !== null && typeof data === 'object' && !Array.isArray(data)
      ? (data as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

export function readProfile(db: Db, userId: number): Profile {
  return parseProfile(storedRow(db, userId));
}

/** The automatic name a new account gets until its user picks one ("User" and the id). */
export const defaultUserName = (userId: number) => `User${userId}`;

/** Whether a stored name is the automatic one, which counts as no name chosen yet. */
export const isDefaultUserName = (name: string) => /^User\d+$/.test(name);

/** Merges `patch` into the stored profile (a null value removes the key); keys it does not list stay. */
export function patchProfile<P extends ProfilePatch>(
  db: Db,
  userId: number,
  patch: OnlyProfileKeys<P>,
): Profile {
  return writeProfile(db, userId, patch);
}

/**
 * Merges fields a test hook was sent, unchecked: the stored row is read through the declaration like
 * any other, so a key it does not list is kept but never read.
 */
export function patchProfileForTests(db: Db, userId: number, fields: Record<string, unknown>): Profile {
  return writeProfile(db, userId, fields);
}

function writeProfile(db: Db, userId: number, patch: object): Profile {
  const next = storedRow(db, userId);
  for (const [k, value] of Object.entries(patch)) {
    if (value === null || value === undefined) delete next[k];
    else next[k] = value;
  }
  db.prepare(
    'INSERT INTO user_profiles (user_id, data) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET data = excluded.data',
  ).run(userId, JSON.stringify(next));
  return parseProfile(next);
}

const CODE_SPACE = 36n ** 6n;
// Odd and not a multiple of 3, so multiplying by it permutes the code space: every user gets their own code.
const CODE_FACTOR = 1_000_000_007n;

function inverseMod(a: bigint, m: bigint): bigint {
  let [r0, r1, s0, s1] = [a % m, m, 1n, 0n];
  while (r1 !== 0n) {
    const q = r0 / r1;
    [r0, r1] = [r1, r0 - q * r1];
    [s0, s1] = [s1, s0 - q * s1];
  }
  return ((s0 % m) + m) % m;
}

const CODE_INVERSE = inverseMod(CODE_FACTOR, CODE_SPACE);

/** A user's own invitation code: 6 letters and digits, the same for the user every time. */
function invitationCodeOf(userId: number): string {
  return ((BigInt(userId) * CODE_FACTOR) % CODE_SPACE).toString(36).toUpperCase().padStart(6, '0');
}

/** The user whose invitation code this is (case ignored), or null for text that is no code. */
export function userOfInvitationCode(code: string): number | null {
  if (!/^[A-Za-z0-9]{6}$/.test(code)) return null;
  const id = Number((BigInt(Number.parseInt(code, 36)) * CODE_INVERSE) % CODE_SPACE);
  return id > 0 && invitationCodeOf(id) === code.toUpperCase() ? id : null;
}

export function imagePrefix(db: Db): string {
  const prefix = appConfig(db).prefix;
  return typeof prefix === 'string' ? prefix : '/cos/';
}

export function photosOf(db: Db, profile: Profile): { id: string; imgUrl: string; key: string }[] {
  const prefix = imagePrefix(db);
  return (profile.imgList ?? []).map((p) => ({ id: p.id, imgUrl: `${prefix}${p.key}`, key: p.key }));
}

/**
 * The photo wall as profiles and cards show it: the uploaded photos, then the pictures a demo user's seed
 * names (paths on this service).
 */
export function photoWallOf(db: Db, profile: Profile): { id: string; imgUrl: string; key: string }[] {
  return [
    ...photosOf(db, profile),
    ...(profile.demoPhotos ?? []).map((path, i) => ({ id: `demo-${i + 1}`, imgUrl: `/${path}`, key: path })),
  ];
}

export function hobbiesOf(db: Db, userId: number, type: number) {
  return db
    .prepare(
      `SELECT h.id, h.hobby, h.sort AS hobbySort, u.record_id AS recordId FROM user_hobbies u
       JOIN hobbies h ON h.id = u.hobby_id WHERE u.user_id = ? AND h.hobby_type = ? ORDER BY h.sort`,
    )
    .all(userId, type) as { id: string; hobby: string; hobbySort: number; recordId: string }[];
}

function count(db: Db, sql: string, id: number): number {
  return (db.prepare(sql).get(id) as { n: number }).n;
}

export function followerCount(db: Db, userId: number): number {
  return count(db, 'SELECT COUNT(*) AS n FROM follows WHERE followee_id = ?', userId);
}

/** Days since the account was made, counting the first day as 1. */
export function joinDays(createdAt: number, now: number): number {
  return Math.max(1, Math.floor((now - createdAt) / 86_400_000) + 1);
}

/** Language names for stored keys, in `lang` ("English,Chinese" → "英语,中文"). */
export function languageNames(keys: unknown, lang: Lang = 'en'): string | null {
  if (typeof keys !== 'string' || keys === '') return null;
  return keys
    .split(',')
    .map((k) => {
      const known = languageOf(k);
      return known ? say(lang, known.value) : k;
    })
    .join(',');
}

/** Language names ("Indonesian,English") as a line shows them ("Indonesian, English"). */
export const namesLine = (names: string): string => names.split(',').join(', ');

/** The languages line of a profile: "Indonesian, English → Chinese". */
export const languagesLine = (mastered: string, learning: string): string =>
  `${namesLine(mastered)} → ${namesLine(learning)}`;

/** Stored language keys ("English,Japanese") as the user record carries them ("English Japanese"). */
function languageKeysText(keys: unknown): string | null {
  if (typeof keys !== 'string' || keys === '') return null;
  return keys.split(',').join(' ');
}

/** The user record in the shape the app reads for the signed-in user. */
export function userRecord(db: Db, userId: number, now: number, lang: Lang = 'en'): UserInfoInput | null {
  const u = userRow(db, userId);
  if (!u) return null;
  const p = readProfile(db, userId);
  const coins = db.prepare('SELECT can_use FROM user_coins WHERE user_id = ?').get(userId) as
    | { can_use: number }
    | undefined;
  const views = count(db, 'SELECT COUNT(*) AS n FROM profile_views WHERE viewed_id = ?', userId);
  const photos = photosOf(db, p);
  const mastered = languageNames(p.mastered_lang, lang);
  const learning = languageNames(p.learn_lang, lang);
  return {
    user_id: String(u.id),
    user_name: u.user_name,
    user_img: u.user_img,
    integral: p.integral ?? 0,
    level: p.level ?? 'HSK 1',
    sex: u.sex,
    learn_time_minute: p.learn_time_minute ?? 0,
    sign_num: p.sign_num ?? 0,
    // Checked in today by the service's clock: a stored flag from yesterday does not count.
    is_sign: db
      .prepare('SELECT 1 FROM sign_ins WHERE user_id = ? AND day = ?')
      .get(userId, new Date(now).toISOString().slice(0, 10))
      ? 1
      : 0,
    invitation_code: invitationCodeOf(u.id),
    invitation_tips: say(lang, 'Invite a friend and both of you get {points} points', {
      points: INVITE_REWARD,
    }),
    // A user may have no share link (then the app shares a picture of the code).
    ...(p.no_share_url
      ? {}
      : {
          share_url:
            typeof p.share_url === 'string'
              ? p.share_url
              : shareLink(`/invite?code=${invitationCodeOf(u.id)}`),
          share_content:
            typeof p.share_content === 'string'
              ? p.share_content
              : say(lang, 'Learn Chinese with me on Parlacove!'),
        }),
    invitation_active: p.invitation_active ?? 0,
    like_count_sum: p.like_count_sum ?? 0,
    test_level: p.test_level ?? null,
    learn_status: p.learn_status ?? 0,
    course_id: p.course_id ?? null,
    card_num: p.card_num ?? 0,
    course_can_free_unlock: p.course_can_free_unlock ?? false,
    course_name: p.course_name ?? null,
    age: typeof p.birthday === 'string' ? ageOn(p.birthday, now) : null,
    init_tips: p.init_tips ?? 0,
    birthday: p.birthday ?? null,
    phone: u.phone || null,
    paypal_phone: p.paypal_phone_number ?? null,
    tel_code: u.phone ? String(u.tel_code) : null,
    paypal_tel_code: p.paypal_tel_code ?? null,
    bindMobileRoute: 'tarnapp://mine/bindPhonePage',
    whoViewedMeNum: String(views),
    isChinaIp: false,
    sign_days: p.sign_days ?? [],
    can_exchange: (p.integral ?? 0) >= 100,
    lang_desc: mastered && learning ? languagesLine(mastered, learning) : null,
    // Keys where the app matches languages, the learning language's name where it shows one.
    masteredLanguage: languageKeysText(p.mastered_lang),
    want_learn: learning,
    learningLanguage: languageKeysText(p.learn_lang)?.split(' ')[0] ?? null,
    sign_coins: [5, 5, 10, 10, 15, 15, 30],
    following: String(count(db, 'SELECT COUNT(*) AS n FROM follows WHERE follower_id = ?', userId)),
    followers: String(followerCount(db, userId)),
    post_num: String(count(db, 'SELECT COUNT(*) AS n FROM community_posts WHERE user_id = ?', userId)),
    join_days: joinDays(u.created_at, now),
    learningLanguageLevel: p.learningLanguageLevel ?? null,
    releaseDateTime: p.releaseDateTime ?? null,
    testType: p.testType ?? null,
    hskGradingStageDone: p.hskGradingStageDone ?? false,
    ratingPopupLimit: false,
    imgList: photos,
    selfIntroduction: p.selfIntroduction ?? null,
    hobbyList: hobbiesOf(db, userId, 2),
    personalityLabel: hobbiesOf(db, userId, 1),
    remainCoins: coins?.can_use ?? 0,
    height: p.height ?? null,
    area: p.area ?? null,
    voiceIntroduction: p.voiceIntroduction ?? null,
    purpose: p.purpose ?? null,
    attractivePart: p.attractivePart ?? null,
    canDate: p.canDate ?? null,
    emotionStatus: p.emotionStatus ?? null,
    starSign: p.starSign ?? null,
    personalId: String(u.id),
    show18: p.show18 ?? true,
    isTalent: p.isTalent ?? false,
    ...(p.socialAccount ? { socialAccount: p.socialAccount } : {}),
    ...(p.contactInfo ? { contactInfo: p.contactInfo } : {}),
    socialMes: say(lang, 'Only people you chat with can see it'),
    contactMes: say(lang, 'Only people you chat with can see it'),
    is_real: p.is_real ?? false,
    location: p.area ?? null,
  };
}

function ageOn(birthday: string, now: number): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(birthday);
  if (!m) return null;
  const today = new Date(now);
  let age = today.getUTCFullYear() - Number(m[1]);
  const beforeBirthday =
    today.getUTCMonth() + 1 < Number(m[2]) ||
    (today.getUTCMonth() + 1 === Number(m[2]) && today.getUTCDate() < Number(m[3]));
  if (beforeBirthday) age--;
  return age;
}
