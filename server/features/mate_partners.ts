import { seededObjects } from '../cos_store';
import type { Db } from '../db';
import { patchProfile } from './account_store';
import { pairOf } from './im/chat_store';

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
export const VOICE_CLIPS = 3;
const voiceKey = (n: number) => `chat/audio/mate_voice_${n}.webm`;
/** The clip whose key the store does not have: its pill fails to load. */
export const MISSING_VOICE = 'chat/audio/mate_voice_missing.webm';

/** The voice clips, in the object store (their pictures stay still: only the timeline plays). */
export function registerVoiceClips(clip: (n: number) => Buffer): void {
  for (let n = 0; n < VOICE_CLIPS; n++)
    seededObjects.set(voiceKey(n), { type: 'audio/webm', bytes: () => clip(n) });
  seededObjects.set(OWN_VOICE, { type: 'audio/webm', bytes: () => clip(0) });
}

/** A voice introduction saved by the recorder: an object key under "file/". */
export const OWN_VOICE = 'file/10001_demo_intro.webm';

const art = (name: string) => `/mate/art/${name}.png`;

/** The public part of partner `i` (from 0): who they are, their photos, voice or description. */
function partnerRecord(
  i: number,
  voiceForAll: boolean,
): Record<string, unknown> & { sex: string; age: number } {
  const id = PARTNER_BASE_ID + 1 + i;
  const sex = i % 2 === 0 ? 'f' : 'm';
  const age = 19 + ((i * 7) % 27);
  const [master, learn, mastered] = LANGS[i % LANGS.length];
  const photos = [0, 1, 2, 5, 8][i % 5];
  const kind = voiceForAll ? 'voice' : ['voice', 'photos', 'text', 'voice', 'text'][i % 5];
  const clip = i === 3 && !voiceForAll ? MISSING_VOICE : voiceKey(i % VOICE_CLIPS);
  return {
    userId: String(id),
    sex,
    userImg: art(`avatar${i % 4}`),
    userName: `${NAMES[i % NAMES.length]} ${i + 1}`,
    language: `${master === 'zh' ? 'Chinese' : 'English'} → ${learn === 'zh' ? 'Chinese' : 'English'}`,
    isLive: i === 2,
    liveRoute: i === 2 ? 'tarnapp://live/room?roomId=30003' : null,
    isVip: i % 3 === 0,
    online: i % 2 === 0,
    showUserImg: kind === 'photos',
    hobby: 'Tea, hiking and old films  \n',
    type: null,
    sayHiIcon: null,
    sayHiType: null,
    userImgList: Array.from({ length: kind === 'photos' ? 8 : photos }, (_, k) => ({
      id: String(k + 1),
      imgUrl: art(`photo${(i + k) % 6}`),
    })),
    hobbyList: [
      { id: '1', hobby: 'Tea', hobbySort: 1, recordId: null },
      { id: '2', hobby: 'Hiking', hobbySort: 2, recordId: null },
    ],
    age,
    randomCopy: `Hi ${NAMES[i % NAMES.length]}, nice to meet you!`,
    extendedCopy: kind === 'voice' ? `{origin}/cos/${clip},3` : kind === 'text' ? DESCRIPTIONS[i % 3] : null,
    purpose: String(i % 5),
    userData: {
      sex,
      age,
      language_info: { mastered_lang: mastered, learn_lang: learn === 'zh' ? 'Chinese' : 'English' },
      completeNode: [
        { title: `${i + 3},words`, icon: art('node0'), type: 'Learned' },
        { title: `${i % 3},${(i * 13) % 60}`, icon: art('node1'), type: 'Studied' },
        { title: String(i + 1), icon: art('node2'), type: 'Days' },
      ],
      purpose: i % 5,
      height: 150 + i,
      starSign: ['Aries', 'Leo', 'Virgo', ''][i % 4],
      attractivePart: i % 8,
      voiceIntroduction: `{origin}/cos/${clip},3`,
      hobbyList: [{ id: '1', hobby: 'Tea' }],
      personalityLabel: [{ id: '9', hobby: 'Calm' }],
      receiveGiftList: [{ gift_name: 'Rose', gift_img: art('gift0'), gift_count: i + 1 }],
    },
    is_real: i % 4 === 1,
    isTalent: i % 6 !== 5,
    socialAccount: { type: i % 3, value: `@mate${i + 1}` },
    contactInfo: { type: i % 4, value: `+62 800 ${1000 + i}` },
    socialMes: 'Chat more to see the account',
    contactMes: 'Chat more to see the contact',
    popularRank: i < 3 ? i + 1 : -1,
    popularRankRoute: 'tarnapp://root/routeWebViewHandle?url=/h5/mate_activity.html',
  };
}

/** Makes partners up to `count` (users, profiles and their records), keeping those already made. */
export function ensurePartners(db: Db, count: number, now: number, voiceForAll = false): void {
  const have = (db.prepare('SELECT COUNT(*) AS n FROM mate_partners').get() as { n: number }).n;
  const addUser = db.prepare(
    'INSERT OR IGNORE INTO users (id, user_name, sex, user_img, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const addPartner = db.prepare(
    'INSERT OR REPLACE INTO mate_partners (user_id, sex, age, master, learn, record) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const from = voiceForAll ? 0 : have;
  for (let i = from; i < Math.min(count, MAX_PARTNERS); i++) {
    const r = partnerRecord(i, voiceForAll);
    const id = Number(r.userId);
    addUser.run(id, r.userName, r.sex, r.userImg, now);
    if (i >= have) patchProfile(db, id, { integral: 0, mastered_lang: 'English', learn_lang: 'Chinese' });
    const [master, learn] = LANGS[i % LANGS.length];
    addPartner.run(id, r.sex, r.age, master, learn, JSON.stringify(r));
  }
}

export interface PartnerFilter {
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

/**
 * A partner as one viewer receives it: the chat status of the pair, what the viewer may see of the
 * accounts (their values are left out where `canSee` does not allow them), addresses made absolute.
 */
export function partnerFor(
  db: Db,
  viewer: number | null,
  row: PartnerRow,
  origin: string,
): Record<string, unknown> {
  const r = JSON.parse(row.record.replaceAll('{origin}', origin)) as Record<string, unknown>;
  const intimacy = viewer === null ? 0 : (pairOf(db, viewer, row.user_id)?.intimacy ?? 0);
  const greeted =
    viewer !== null &&
    db
      .prepare('SELECT 1 FROM im_messages WHERE conversation_type = 1 AND sender = ? AND target = ? LIMIT 1')
      .get(String(viewer), String(row.user_id));
  const canSee = intimacy >= 10 ? 2 : intimacy > 0 ? 1 : 0;
  const social = r.socialAccount as Record<string, unknown>;
  const contact = r.contactInfo as Record<string, unknown>;
  return {
    ...r,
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
