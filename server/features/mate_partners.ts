import type { WireInput } from '../../contract/endpoint';
import type { FriendShape, SocialInfoShape } from '../../contract/friend';
import { seededObjects } from '../cos_store';
import type { Db } from '../db';
import type { Lang } from '../messages';
import {
  hobbiesOf,
  languageNames,
  patchProfile,
  photoWallOf,
  readProfile,
  userRecord,
} from './account_store';
import { pairOf } from './im/chat_store';
import { PEOPLE, photoName } from './mate_photos';

/** A partner's card as the service writes it. */
type FriendInput = WireInput<typeof FriendShape>;
/** A partner's account or contact as the profile stores it. */
type SocialInput = WireInput<typeof SocialInfoShape>;

/** The partners the search suggests: demo users with ids from 20001, made when first needed. */
export const PARTNER_BASE_ID = 20000;
export const DEFAULT_PARTNERS = 25;
export const MAX_PARTNERS = 500;
export const PAGE_SIZE = 10;
/** How many cards one swipe fetch deals. */
export const DEFAULT_BATCH = 10;

export const PARTNER_SCHEMA = `
CREATE TABLE IF NOT EXISTS mate_partners (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  sex TEXT NOT NULL,
  age INTEGER NOT NULL,
  master TEXT NOT NULL,
  learn TEXT NOT NULL,
  record TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS mate_deck (
  user_id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL
);
`;

const NAMES = ['Ayu', 'Nok', 'Lina', 'Budi', 'Mai', 'Chen', 'Dewi', 'Arif', 'Ploy', 'Fang', 'Rudi', 'Sari'];
const LANGS: [string, string, string][] = [
  ['en', 'zh', 'English   Indonesian'],
  ['zh', 'en', 'Chinese'],
  ['en', 'zh', 'English'],
  ['zh', 'en', 'Chinese   Thai   English'],
];
const DESCRIPTIONS = [
  'I love tea, rainy afternoons and learning new words every day.',
  'Looking for someone to practise tones with, I can help with English.',
  'Coffee, cats and comics.',
];
const VOICE_CLIPS = 3;
const voiceKey = (n: number) => `chat/audio/mate_voice_${n}.webm`;
/** The clip whose key the store does not have: its pill fails to load. */
const MISSING_VOICE = 'chat/audio/mate_voice_missing.webm';

/** The voice clips, in the object store (their pictures stay still: only the timeline plays). */
export function registerVoiceClips(clip: (n: number) => Buffer): void {
  for (let n = 0; n < VOICE_CLIPS; n++)
    seededObjects.set(voiceKey(n), { type: 'audio/webm', bytes: () => clip(n) });
  seededObjects.set(OWN_VOICE, { type: 'audio/webm', bytes: () => clip(0) });
}

/** A voice introduction saved by the recorder: an object key under "file/". */
const OWN_VOICE = 'file/10001_demo_intro.webm';

const art = (name: string) => `/mate/art/${name}.png`;

/** The tags partners pick, by id in the service's tag table (interests, then personality). */
const PARTNER_HOBBIES = [
  ['h2-1', 'h2-4'],
  ['h2-2', 'h2-3'],
  ['h2-5', 'h2-7'],
];
const PARTNER_LABELS = ['h1-2', 'h1-4', 'h1-1'];

/**
 * Partner `i` (from 0) as one person: what every endpoint reads of them (the account row, the profile map and
 * the tags) and what only their card carries.
 */
function partnerSeed(i: number, voiceForAll: boolean, now: number) {
  const id = PARTNER_BASE_ID + 1 + i;
  const sex = i % 2 === 0 ? 'f' : 'm';
  const age = 19 + ((i * 7) % 27);
  const [master, learn, mastered] = LANGS[i % LANGS.length];
  // Every partner has a photo of their own, so that no card shows the default picture.
  const photos = [1, 1, 2, 5, 8][i % 5];
  const kind = voiceForAll ? 'voice' : ['voice', 'photos', 'text', 'voice', 'text'][i % 5];
  const clip = i === 3 && !voiceForAll ? MISSING_VOICE : voiceKey(i % VOICE_CLIPS);
  const name = NAMES[i % NAMES.length];
  // Born on the first of January, so the age reads the same all year.
  const birthday = `${new Date(now).getUTCFullYear() - age}-01-01`;
  const profile = {
    integral: 0,
    birthday,
    mastered_lang: mastered.split(/\s+/).join(','),
    learn_lang: learn === 'zh' ? 'Chinese' : 'English',
    // Photos of the partner: the person of the avatar, in one scene after another.
    demoPhotos: Array.from({ length: kind === 'photos' ? 8 : photos }, (_, k) =>
      art(photoName(i, i + k)).slice(1),
    ),
    selfIntroduction: kind === 'text' ? DESCRIPTIONS[i % 3] : null,
    voiceIntroduction: `/cos/${clip},3`,
    purpose: i % 5,
    height: 150 + i,
    starSign: ['Aries', 'Leo', 'Virgo', ''][i % 4] || null,
    attractivePart: i % 8,
    completeNode: [
      { title: `${i + 3},words`, icon: art('node0'), type: 'Learned' },
      { title: `${i % 3},${(i * 13) % 60}`, icon: art('node1'), type: 'Studied' },
      { title: String(i + 1), icon: art('node2'), type: 'Days' },
    ],
    receiveGiftList: [{ gift_name: 'Rose', gift_img: art('gift0'), gift_count: i + 1 }],
    is_real: i % 4 === 1,
    isTalent: i % 6 !== 5,
    isVip: i % 3 === 0,
    socialAccount: { type: i % 3, value: `@mate${i + 1}` },
    contactInfo: { type: i % 4, value: `+62 800 ${1000 + i}` },
    socialMes: 'Chat more to see the account',
    contactMes: 'Chat more to see the contact',
    isOnline: i % 2 === 0,
    popularRank: i < 3 ? i + 1 : null,
  };
  const card: FriendInput = {
    isLive: i === 2,
    liveRoute: i === 2 ? 'tarnapp://live/room?roomId=30003' : null,
    showUserImg: kind === 'photos',
    type: null,
    sayHiIcon: null,
    sayHiType: null,
    randomCopy: `Hi ${name}, nice to meet you!`,
    extendedCopy: kind === 'voice' ? `{origin}/cos/${clip},3` : kind === 'text' ? DESCRIPTIONS[i % 3] : null,
    popularRankRoute: 'tarnapp://root/taskPage',
  };
  return {
    id,
    user: { user_name: `${name} ${i + 1}`, sex, user_img: art(`avatar${i % PEOPLE}`) },
    profile,
    hobbies: [...PARTNER_HOBBIES[i % PARTNER_HOBBIES.length], PARTNER_LABELS[i % PARTNER_LABELS.length]],
    filter: { sex, age, master, learn },
    card,
  };
}

/** Makes partners up to `count` (users, profiles, tags and cards), keeping those already made. */
export function ensurePartners(db: Db, count: number, now: number, voiceForAll = false): void {
  const have = (db.prepare('SELECT COUNT(*) AS n FROM mate_partners').get() as { n: number }).n;
  const addUser = db.prepare(
    'INSERT OR IGNORE INTO users (id, user_name, sex, user_img, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const addTag = db.prepare(
    'INSERT OR IGNORE INTO user_hobbies (user_id, hobby_id, record_id) SELECT ?, id, ? FROM hobbies WHERE id = ?',
  );
  const addPartner = db.prepare(
    'INSERT OR REPLACE INTO mate_partners (user_id, sex, age, master, learn, record) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const from = voiceForAll ? 0 : have;
  db.transaction(() => {
    for (let i = from; i < Math.min(count, MAX_PARTNERS); i++) {
      const p = partnerSeed(i, voiceForAll, now);
      if (i >= have) {
        addUser.run(p.id, p.user.user_name, p.user.sex, p.user.user_img, now);
        for (const [k, tag] of p.hobbies.entries()) addTag.run(p.id, `r${p.id}-${k + 1}`, tag);
      }
      patchProfile(db, p.id, p.profile);
      const f = p.filter;
      addPartner.run(p.id, f.sex, f.age, f.master, f.learn, JSON.stringify(p.card));
    }
  })();
}

interface PartnerFilter {
  gender: unknown[];
  startAge: number | null;
  endAge: number | null;
  masterLanguage: unknown[];
  learnLanguage: unknown[];
}

interface PartnerRow {
  user_id: number;
  sex: string;
  age: number;
  master: string;
  learn: string;
  record: string;
}

/** The partners offered to a viewer, in order, narrowed by the filter. */
export function offeredPartners(
  db: Db,
  viewer: number | null,
  offered: number,
  f: PartnerFilter,
): PartnerRow[] {
  const rows = db
    .prepare('SELECT * FROM mate_partners WHERE user_id != ? ORDER BY user_id LIMIT ?')
    .all(viewer ?? 0, offered) as PartnerRow[];
  const keys = (l: unknown[]) => l.filter((x): x is string => typeof x === 'string');
  const genders = keys(f.gender);
  const masters = keys(f.masterLanguage);
  const learns = keys(f.learnLanguage);
  return rows.filter(
    (r) =>
      (genders.length === 0 || genders.includes(r.sex)) &&
      (f.startAge === null || r.age >= f.startAge) &&
      (f.endAge === null || r.age <= f.endAge) &&
      (masters.length === 0 || masters.includes(r.master)) &&
      (learns.length === 0 || learns.includes(r.learn)),
  );
}

/** The first name of a stored language list ("Chinese,Thai" → "Chinese"), in `lang`. */
const firstLanguage = (keys: unknown, lang: Lang) => languageNames(keys, lang)?.split(',')[0] ?? null;

/** Names of a stored language list as the card's languages line spaces them. */
const spacedLanguages = (keys: unknown, lang: Lang) =>
  languageNames(keys, lang)?.split(',').join('   ') ?? '';

/**
 * A partner as one viewer receives it: the person as every endpoint reads them (name, picture, age,
 * languages, photos, tags, profile fields) with the card's own fields, the chat status of the pair, what
 * the viewer may see of the accounts (their values are left out where `canSee` does not allow them), and
 * addresses made absolute.
 */
export function partnerFor(
  db: Db,
  viewer: number | null,
  lang: Lang,
  row: PartnerRow,
  origin: string,
  now: number,
) {
  const absolute = (url: unknown) =>
    typeof url === 'string' && url.startsWith('/') ? `${origin}${url}` : url;
  const card = JSON.parse(row.record.replaceAll('{origin}', origin)) as FriendInput;
  const id = row.user_id;
  const user = userRecord(db, id, now) ?? {};
  const p = readProfile(db, id);
  const intimacy = viewer === null ? 0 : (pairOf(db, viewer, id)?.intimacy ?? 0);
  const greeted =
    viewer !== null &&
    db
      .prepare('SELECT 1 FROM im_messages WHERE conversation_type = 1 AND sender = ? AND target = ? LIMIT 1')
      .get(String(viewer), String(id));
  const canSee = intimacy >= 10 ? 2 : intimacy > 0 ? 1 : 0;
  const social = (p.socialAccount ?? { type: 0 }) as SocialInput;
  const contact = (p.contactInfo ?? { type: 0 }) as SocialInput;
  const [master, learn] = [firstLanguage(p.mastered_lang, lang), firstLanguage(p.learn_lang, lang)];
  const hobbies = hobbiesOf(db, id, 2);
  const labels = hobbiesOf(db, id, 1);
  const voice = absolute(p.voiceIntroduction ?? null);
  return {
    ...card,
    userId: String(id),
    sex: user.sex ?? '',
    userImg: user.user_img ?? '',
    userName: user.user_name ?? '',
    age: user.age ?? null,
    language: master && learn ? `${master} → ${learn}` : null,
    isVip: p.isVip === true,
    online: p.isOnline === true,
    hobby: hobbies.map((h) => h.hobby).join(', '),
    userImgList: photoWallOf(db, p).map(({ id: photo, imgUrl }) => ({ id: photo, imgUrl })),
    hobbyList: hobbies,
    purpose: p.purpose === undefined ? null : String(p.purpose),
    userData: {
      sex: user.sex ?? '',
      age: user.age ?? null,
      language_info: {
        mastered_lang: spacedLanguages(p.mastered_lang, lang),
        learn_lang: spacedLanguages(p.learn_lang, lang),
      },
      completeNode: p.completeNode ?? [],
      purpose: p.purpose ?? null,
      height: p.height ?? null,
      starSign: p.starSign ?? '',
      attractivePart: p.attractivePart ?? null,
      voiceIntroduction: voice,
      hobbyList: hobbies,
      personalityLabel: labels,
      receiveGiftList: p.receiveGiftList ?? [],
    },
    is_real: p.is_real === true,
    isTalent: p.isTalent === true,
    // The partner's seeded notes, texts as the profile stores them.
    socialMes: (p.socialMes ?? '') as string,
    contactMes: (p.contactMes ?? '') as string,
    popularRank: typeof p.popularRank === 'number' ? p.popularRank : -1,
    chatStatus: intimacy > 0 || greeted ? 1 : 0,
    canSee,
    socialAccount: canSee >= 1 ? social : { type: social.type },
    contactInfo: canSee >= 2 ? contact : { type: contact.type },
  };
}

/** The viewer's next swipe batch from the deck; the deck starts again once dealt out. */
export function dealBatch(db: Db, viewer: number, rows: PartnerRow[], batch: number): PartnerRow[] {
  if (rows.length === 0) return [];
  const at =
    (
      db.prepare('SELECT position FROM mate_deck WHERE user_id = ?').get(viewer) as
        | { position: number }
        | undefined
    )?.position ?? 0;
  const start = at >= rows.length ? 0 : at;
  const dealt = rows.slice(start, start + batch);
  db.prepare('INSERT OR REPLACE INTO mate_deck (user_id, position) VALUES (?, ?)').run(
    viewer,
    start + dealt.length,
  );
  return dealt;
}
