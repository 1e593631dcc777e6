import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { WireInput } from '../../contract/endpoint';
import { FriendContract, type FriendHeaderShape } from '../../contract/friend';
import { type Feature, type ReplyOf, replyTo } from '../api_context';
import { BoundedCache } from '../bounded';
import type { Db } from '../db';
import { type Lang, sayFields } from '../messages';
import { sayingFields, sayingLanguages } from '../say_api';
import { imagePrefix, languageNames, patchProfile, readProfile, userRecord } from './account_store';
import { callPricesOf } from './call_prices';
import { callTickets } from './coins';
import { videoKey } from './community/community_media';
import {
  DEFAULT_BATCH,
  DEFAULT_PARTNERS,
  dealBatch,
  ensurePartners,
  MAX_PARTNERS,
  offeredPartners,
  PAGE_SIZE,
  PARTNER_BASE_ID,
  PARTNER_SCHEMA,
  partnerFor,
  registerVoiceClips,
} from './mate_partners';
import { MATE_PICTURES, matePictureFile } from './mate_photos';
import { liveUser } from './mine';
import { type PromoBox, type PromoKind, promoInLanguage, promoUrl, registerPromoArt } from './promo_art';

const FRIEND_SCHEMA = `
CREATE TABLE IF NOT EXISTS mate_headers (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  header TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS mate_gift_packages (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  granted_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS mate_settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`;

/** The new-user gift package: its counts, and the free matches it grants as coupons. */
const GIFT_PACKAGE = { callCount: 1, sayHiCount: 5, matchCount: 2 } as const;

const art = (name: string) => `/mate/art/${name}.svg`;
// Seeded in English; each reply names the pictures in the viewer's language.
const promo = (kind: PromoKind, box: PromoBox) => promoUrl(kind, 'en', box);
const cardMatch = (box: PromoBox) => ({
  img: promo('video', box),
  mes: 'Video Match',
  subheading: 'Meet a partner face to face',
  route: 'tarnapp://live/VideoRandomMatchPage',
});
/** The header's banners: each a picture of where it leads, for the box it fills in its layout. */
const BANNERS: [PromoKind, string][] = [
  ['exchange', 'tarnapp://mate/mateSwipe'],
  ['hsk', 'tarnapp://hsk/listPage?from=banner'],
  ['tasks', 'tarnapp://root/taskPage'],
];
const banners = (n: number, box: PromoBox) =>
  BANNERS.slice(0, n).map(([kind, route]) => ({
    img: promo(kind, box),
    mes: null,
    subheading: null,
    route,
  }));
const TWO_PART = { bannerList: banners(1, '222x120'), cardMatch: cardMatch('152x120') };

/** The Mate tab header as the service writes it. */
type HeaderInput = WireInput<typeof FriendHeaderShape>;

/** The seeded headers: three-part, two-part, card-only, and a talent's. */
const DEMO_HEADERS: Record<number, HeaderInput> = {
  10001: {
    freeGift: {
      img: promo('gift', '195x80'),
      mes: 'Free gift',
      subheading: null,
      route: 'tarnapp://root/taskPage',
    },
    bannerList: banners(3, '214x77'),
    cardMatch: cardMatch('160x160'),
  },
  10002: TWO_PART,
  10003: { cardMatch: cardMatch('343x119') },
  10004: { bannerList: banners(2, '222x120'), cardMatch: cardMatch('152x120') },
};

/** What getMateTabName names the sub-tabs, as the app's own texts in each display language. */
const TAB_NAMES: Record<Lang, string[]> = {
  en: ['Mate', 'Hot'],
  id: ['Mate', 'Hot'],
  th: ['Mate', 'ยอดนิยม'],
  zh: ['语伴', '热门'],
};

function setting<T>(db: Db, key: string): T | null {
  const row = db.prepare('SELECT value FROM mate_settings WHERE key = ?').get(key) as
    | { value: string }
    | undefined;
  return row ? (JSON.parse(row.value) as T) : null;
}

function putSetting(db: Db, key: string, value: unknown): void {
  db.prepare('INSERT OR REPLACE INTO mate_settings (key, value) VALUES (?, ?)').run(
    key,
    JSON.stringify(value),
  );
}

function storedHeader(db: Db, userId: number): HeaderInput | null {
  const row = db.prepare('SELECT header FROM mate_headers WHERE user_id = ?').get(userId) as
    | { header: string }
    | undefined;
  return row ? (JSON.parse(row.header) as HeaderInput) : null;
}

/** The address each service is reached at, for the absolute addresses of its partner records. */
const origins = new WeakMap<Db, string>();

registerVoiceClips((n) =>
  readFileSync(join(import.meta.dirname, '..', 'assets', 'community', `clip_${n}.webm`)),
);

/** Services started for tests: their new accounts get no gift package unless a test asks for it. */
const testDbs = new WeakSet<Db>();

/** A new account's first header carries the gift package; its matches become coupons right then. */
function giftPackageHeader(db: Db, userId: number, now: number): HeaderInput | null {
  if (!(setting<boolean>(db, 'giftPackages') ?? !testDbs.has(db))) return null;
  const granted = db.prepare('SELECT 1 FROM mate_gift_packages WHERE user_id = ?').get(userId);
  if (granted) return null;
  db.prepare('INSERT INTO mate_gift_packages (user_id, granted_at) VALUES (?, ?)').run(userId, now);
  db.prepare(
    'INSERT OR IGNORE INTO user_coupons (user_id, discount1v1, free1v1, free_random) VALUES (?, 0, 0, 0)',
  ).run(userId);
  db.prepare('UPDATE user_coupons SET free_random = free_random + ? WHERE user_id = ?').run(
    GIFT_PACKAGE.matchCount,
    userId,
  );
  return { ...TWO_PART, pop: { type: 4 }, videoMatchPop: true, ...GIFT_PACKAGE };
}

const DEMO_USER_IDS = [10001, 10002, 10003, 10004];

function othersOf(db: Db, me: number | null) {
  return DEMO_USER_IDS.filter((id) => id !== me)
    .map((id) => ({ id, user: liveUser(db, id) }))
    .filter((u) => u.user !== null);
}

/**
 * The cover of a talent's video: a drawn portrait, a woman's (long hair) for a woman, a man's for a man,
 * the same for the same user every time.
 */
const talentCover = (id: number, sex: string) => `/mate/art/cover${(id % 2) * 2 + (sex === 'f' ? 0 : 1)}.png`;

/** A hot tile of a user as every endpoint reads them; the rest of the tile is the caller's. */
function hotPerson(db: Db, id: number, now: number, lang: Lang) {
  const u = userRecord(db, id, now);
  return {
    user_id: String(id),
    user_name: typeof u?.user_name === 'string' ? u.user_name : '',
    user_img: typeof u?.user_img === 'string' ? u.user_img : '',
    // The language the user speaks, as the tile names it.
    lang: languageNames(readProfile(db, id).mastered_lang, lang)?.split(',')[0] ?? null,
  };
}

/**
 * The hot list the test hook sets the length of: the demo users, then partners (made as needed), with
 * videos, prices and tickets.
 */
function hotUsers(db: Db, count: number, now: number, lang: Lang) {
  ensurePartners(db, Math.max(0, count - DEMO_USER_IDS.length), now);
  return Array.from({ length: count }, (_, i) => {
    // The first four are the demo users, so that a call from the grid rings a real peer at its own price.
    const demo = i < 4 ? callPricesOf(db, DEMO_USER_IDS[i]) : null;
    return {
      ...hotPerson(db, i < 4 ? DEMO_USER_IDS[i] : PARTNER_BASE_ID + 1 + (i - 4), now, lang),
      isOnline: i % 3 !== 2,
      free_ticket: i % 4 === 0,
      coin_ticket: i % 4 === 1,
      video: '/mate/video/demo.webm',
      videoImage: art(`cover${i % 4}`),
      relation: i % 5 === 0 ? 2 : 1,
      video_call_cost: demo?.video ?? 30 + (i % 3) * 10,
      voice_call_cost: demo?.voice ?? 10 + (i % 3) * 5,
    };
  });
}

const PALETTES = [
  ['#8495FF', '#C7CEFF'],
  ['#FF8FB1', '#FFD1DF'],
  ['#FFB545', '#FF8A00'],
  ['#5970FF', '#8FD3FF'],
];

function paletteOf(name: string): string[] {
  let h = 0;
  for (const c of name) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return PALETTES[h % PALETTES.length];
}

/** A flat picture in a colour of its name, for headers that tests set with pictures of their own. */
function artSvg(name: string): string {
  const [a, b] = paletteOf(name);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="600" height="400" fill="url(#g)"/><circle cx="480" cy="90" r="70" fill="#ffffff" fill-opacity="0.25"/></svg>`;
}

/** Partners' avatars, photos and icons, read once each (the bound holds every name handed out). */
export const matePngs = new BoundedCache<Buffer>(64);

export const friendFeature: Feature = {
  name: 'friend',
  migrations: [{ version: 5, up: FRIEND_SCHEMA + PARTNER_SCHEMA }],
  seed(db) {
    const put = db.prepare('INSERT OR REPLACE INTO mate_headers (user_id, header) VALUES (?, ?)');
    const mark = db.prepare('INSERT OR IGNORE INTO mate_gift_packages (user_id, granted_at) VALUES (?, 0)');
    for (const [id, header] of Object.entries(DEMO_HEADERS)) {
      put.run(Number(id), JSON.stringify(header));
      mark.run(Number(id));
    }
    patchProfile(db, 10004, { isTalent: true });
  },
  routes(given) {
    // Partners' cards carry their languages and the seeded notes on what chatting unlocks.
    const api = sayingFields(sayingLanguages(given), ['socialMes', 'contactMes', 'type']);
    // A guest sees the two-part default; a new account's first header carries its gift package.
    api.route(FriendContract.getHomeHeader, ({ db, userId, clock, lang }) => {
      const header =
        userId === null
          ? TWO_PART
          : (storedHeader(db, userId) ?? giftPackageHeader(db, userId, clock.now()) ?? TWO_PART);
      return sayFields(lang, promoInLanguage(header, lang), ['mes', 'subheading']);
    });
    api.route(FriendContract.getMateTabName, ({ db, lang }) => {
      const names = setting<string[]>(db, 'tabs');
      return names ?? TAB_NAMES[lang];
    });
    api.route(FriendContract.hotTab, ({ db, userId, clock, lang }): ReplyOf<typeof FriendContract.hotTab> => {
      const hot = replyTo(FriendContract.hotTab);
      const count = setting<number>(db, 'hotCount');
      if (count !== null) return hot(hotUsers(db, count, clock.now(), lang));
      const tickets = callTickets(db, userId);
      const tiles = othersOf(db, userId).map(({ id, user }, i) => {
        const prices = callPricesOf(db, id);
        return {
          ...hotPerson(db, id, clock.now(), lang),
          isOnline: true,
          free_ticket: tickets.free,
          coin_ticket: tickets.coin,
          // A seeded clip under the upload prefix, so the hot tile's video page plays it.
          video: `${imagePrefix(db)}${videoKey(i)}`,
          videoImage: talentCover(id, user?.sex ?? ''),
          relation: 0,
          video_call_cost: prices.video,
          voice_call_cost: prices.voice,
        };
      });
      return hot(tiles);
    });

    // Source 1 (the partner list) pages through the viewer's partners; source 0 without a page (the
    // swipe cards) deals the viewer's next batch from the same partners.
    api.route(
      FriendContract.getChatPartnerList,
      ({ db, userId, params, clock, lang }): ReplyOf<typeof FriendContract.getChatPartnerList> => {
        // The partners are users of their own, made with the first search.
        ensurePartners(db, DEFAULT_PARTNERS, clock.now());
        const mine = userId === null ? null : setting<{ count: number }>(db, `partners:${userId}`);
        const rows = offeredPartners(db, userId, mine?.count ?? DEFAULT_PARTNERS, params);
        const origin = origins.get(db) ?? '';
        const partners = replyTo(FriendContract.getChatPartnerList);
        const out = (list: typeof rows) =>
          partners({
            userList: list.map((r) => partnerFor(db, userId, lang, r, origin, clock.now())),
            matchSuccess: false,
            vipPopup: false,
          });
        if (params.source === 0 && params.page === null) {
          if (userId === null) return out(rows.slice(0, DEFAULT_BATCH));
          const deck = setting<{ batch: number; total?: number }>(db, `deck:${userId}`);
          const dealt = deck?.total === undefined ? rows : rows.slice(0, deck.total);
          return out(dealBatch(db, userId, dealt, deck?.batch ?? DEFAULT_BATCH));
        }
        const page = params.page ?? 1;
        if (userId === null && page > 1) return out([]);
        return out(rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE));
      },
    );
  },
  outside(app, service) {
    registerPromoArt(app);
    // Voice addresses in partner records are absolute, as the object store's would be.
    app.addHook('onRequest', async (req) => {
      if (req.url.startsWith('/chat/getChatPartnerList'))
        origins.set(service.db, `${req.protocol}://${req.headers.host}`);
    });
    app.get<{ Params: { name: string } }>('/mate/art/:name', async (req, reply) => {
      const m = /^([a-z0-9_]{1,40})\.(svg|png)$/.exec(req.params.name);
      // A PNG only of a name the service hands out: any other would be drawn, and kept, for whoever asks.
      if (!m || (m[2] === 'png' && !MATE_PICTURES.has(m[1]))) return reply.code(404).send();
      reply.header('cache-control', 'max-age=3600');
      if (m[2] === 'png')
        return reply.type('image/png').send(matePngs.get(m[1], () => matePictureFile(m[1])));
      return reply.type('image/svg+xml').send(artSvg(m[1]));
    });
  },
  testHooks(hooks, service) {
    const db = () => service.db;
    testDbs.add(service.db);
    hooks.post('mate/giftPackage', ({ body }) => {
      putSetting(db(), 'giftPackages', body.on === true);
      return {};
    });
    hooks.post('mate/header', ({ body }) => {
      const userId = Number(body.userId);
      db()
        .prepare('INSERT OR REPLACE INTO mate_headers (user_id, header) VALUES (?, ?)')
        .run(userId, JSON.stringify(body.header ?? {}));
      return { userId };
    });
    hooks.post('mate/tabs', ({ body }) => {
      putSetting(db(), 'tabs', body.names ?? null);
      return {};
    });
    hooks.post('mate/partners', ({ body }) => {
      const userId = Number(body.userId);
      const count = Math.max(0, Math.min(MAX_PARTNERS, Number(body.count) || 0));
      ensurePartners(db(), count, service.clock.now(), body.voice === true);
      putSetting(db(), `partners:${userId}`, { count });
      return { userId, count };
    });
    hooks.post('mate/deck', ({ body }) => {
      const userId = Number(body.userId);
      const total = body.total === undefined ? undefined : Number(body.total);
      putSetting(db(), `deck:${userId}`, { batch: Math.max(1, Number(body.batch) || DEFAULT_BATCH), total });
      db().prepare('DELETE FROM mate_deck WHERE user_id = ?').run(userId);
      if (total !== undefined) ensurePartners(db(), total, service.clock.now());
      return { userId };
    });
    hooks.post('mate/hot', ({ body }) => {
      putSetting(db(), 'hotCount', Math.max(0, Math.min(500, Number(body.count) || 0)));
      return {};
    });
  },
};
