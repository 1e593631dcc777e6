import {
  ChatContract,
  type ChatRelevanceShape,
  type MassSendPersonShape,
  type MassSendShape,
} from '../../../contract/chat';
import type { Endpoint, ParsedParams, ReplyInput, WireInput } from '../../../contract/endpoint';
import { ImContract } from '../../../contract/im';
import { ConversationType } from '../../../contract/im_relay';
import {
  type Api,
  type EndpointReply,
  type OnlyListed,
  type ReplyOf,
  type RequestContext,
  replyTo,
  type UserContext,
} from '../../api_context';
import type { Db } from '../../db';
import { fail, ok } from '../../envelope';
import { type Lang, say, sayKnown, type Text } from '../../messages';
import { readProfile, userRow } from '../account_store';
import { callPricesOf } from '../call_prices';
import { callTickets } from '../coins';
import { chatPostCard } from '../community/community_json';
import {
  CHAT_EXCHANGE,
  chatListOf,
  intimacyThresholdOf,
  pairOf,
  pairStateOf,
  quotaOf,
  raiseIntimacy,
  relationOf,
} from './chat_store';
import { issueImToken } from './im_store';
import { inboxBannerUrl } from './inbox_banners';

/** What the endpoints ask of the IM relay. */
export interface RelayView {
  isSystemAccount(id: string): boolean;
  isOnline(id: string): boolean;
}

/** Codes these endpoints answer besides 200. */
const ChatCodes = { translationLimit: 10031, notEnoughPoints: 70002 } as const;

function numericId(id: string): number | null {
  return /^\d{1,15}$/.test(id) ? Number(id) : null;
}

/** The peer record of the IM user list, or null for an id nobody has. */
function peerRecord(db: Db, me: number, id: string, relay: RelayView, lang: Lang) {
  if (relay.isSystemAccount(id)) {
    return {
      user_name: 'Parlacove',
      user_img: '',
      isVip: false,
      intimacy: 0,
      sex: '',
      meetingPlace: '',
      called: false,
    };
  }
  const n = numericId(id);
  const row = n === null ? undefined : userRow(db, n);
  if (!row || n === null) return null;
  const pair = pairOf(db, me, n);
  return {
    user_name: row.user_name,
    user_img: row.user_img,
    isVip: readProfile(db, n).isVip === true,
    intimacy: pair?.intimacy ?? 0,
    sex: row.sex,
    meetingPlace: sayKnown(lang, pair?.meeting_place ?? ''),
    called: pair?.called === 1,
  };
}

/** A small phrase table; other sentences get the notice that this service does not translate. */
const PHRASES: Record<string, Record<string, string>> = {
  hello: { 'zh-CN': '你好', 'th-CN': 'สวัสดี', 'id-CN': 'halo' },
  你好: { en: 'Hello', 'th-CN': 'สวัสดี', 'id-CN': 'Halo' },
  'thank you': { 'zh-CN': '谢谢', 'th-CN': 'ขอบคุณ', 'id-CN': 'terima kasih' },
  谢谢: { en: 'Thank you', 'th-CN': 'ขอบคุณ', 'id-CN': 'Terima kasih' },
};

/** What the stand-in answers for a sentence it has no translation of, in the user's language. */
export const NO_TRANSLATION: Record<Lang, string> = {
  en: 'The local service does not translate. This is a stand-in for the translation.',
  id: 'Layanan lokal tidak menerjemahkan. Ini pengganti terjemahan.',
  th: 'บริการในเครื่องไม่มีการแปล ข้อความนี้แสดงแทนคำแปล',
  zh: '本地服务不提供翻译，此处仅为译文占位。',
};

/** The own entry of `table` under `key`: a name only `Object.prototype` knows is none. */
const own = <V>(table: Record<string, V>, key: string): V | undefined =>
  Object.hasOwn(table, key) ? table[key] : undefined;

function translate(s: string, sourceLang: string, lang: Lang) {
  const targetLang = sourceLang === 'zh-CN' ? 'en' : 'zh-CN';
  const known = own(PHRASES, s.trim().toLowerCase()) ?? own(PHRASES, s.trim());
  const targetText =
    (known && (own(known, sourceLang === 'zh-CN' ? 'en' : sourceLang) ?? own(known, targetLang))) ??
    NO_TRANSLATION[lang];
  return { source: sourceLang, target: targetLang, sourceText: s, targetText };
}

/** The inbox's banner strip, its pictures worded in `lang`. */
const banners = (lang: Lang) => ({
  refresh_time: 60,
  list: [
    { image: inboxBannerUrl('banner_task', lang), route: 'tarnapp://root/taskPage', name: 'task', is_new: 1 },
    { image: inboxBannerUrl('banner_live', lang), route: 'tarnapp://tab/live', name: 'live', is_new: 0 },
  ],
});

const icon = (name: string) => `/assets/images/3.0x/${name}`;

/** What each level of intimacy unlocks, reached or not. */
const PRIVILEGES: [Text, number][] = [
  ['Voice calls', 5],
  ['Video calls', 10],
  ['Send photos', 20],
];

/** The ways to raise intimacy. */
const WAYS: [Text, Text, string][] = [
  ['Chat every day', 'Each message you send: +1', 'message_voice.png'],
  ['Send a gift', 'Each coin spent: +1', 'message_gift.png'],
  ['Call each other', 'Each minute of a call: +2', 'message_call.png'],
];

function raiseTips(intimacy: number, lang: Lang) {
  return {
    title: say(lang, 'How to raise intimacy'),
    intimacy,
    mes: WAYS.map(([content, rules, img]) => ({
      content: say(lang, content),
      rules: say(lang, rules),
      imgUrl: icon(img),
      isReach: false,
    })),
  };
}

function intimacyRights(intimacy: number, lang: Lang) {
  return {
    title: say(lang, intimacy >= 10 ? 'Your intimacy rights' : 'Intimacy not reached'),
    intimacy,
    mes: PRIVILEGES.map(([content, reach]) => ({
      content: say(lang, '{right} (intimacy {n})', { right: say(lang, content), n: reach }),
      rules: '',
      imgUrl: '',
      isReach: intimacy >= reach,
    })),
    tips: raiseTips(intimacy, lang),
  };
}

/** What the candidate hook set per user, by service: it stands over the seeded candidates. */
/** The wake-up candidates as the service writes them. */
type MassSendInput = WireInput<typeof MassSendShape>;
type PersonInput = WireInput<typeof MassSendPersonShape>;

const setCandidates = new WeakMap<Db, Map<number, MassSendInput>>();

export function putCandidates(db: Db, userId: number, bean: MassSendInput): void {
  let byUser = setCandidates.get(db);
  if (!byUser) {
    byUser = new Map();
    setCandidates.set(db, byUser);
  }
  byUser.set(userId, bean);
}

/** Made-up partners after the demo users, and one person without an id, whom no greeting reaches. */
const MADE_UP = ['Ayu', 'Nadia', 'Ploy', 'Lan', 'Rizky', 'Kai', 'Mina', 'Ton'];

/**
 * The wake-up candidates: the other demo users first, then made-up partners and one person without an
 * id; five for an ordinary user (the pop-up shows three), eleven for a talent (three groups of greetings).
 */
export function potentialList(db: Db, me: number, talent: boolean, lang: Lang = 'en'): MassSendInput {
  const set = setCandidates.get(db)?.get(me);
  if (set) return set;
  const users = (
    db.prepare('SELECT id FROM users WHERE id != ? AND id < 10005 ORDER BY id').pluck().all(me) as number[]
  ).flatMap((id) => userRow(db, id) ?? []);
  const persons = users.map(
    (u): PersonInput => ({
      userId: String(u.id),
      userName: u.user_name,
      userImg: u.user_img,
      sex: u.sex,
    }),
  );
  const total = talent ? 11 : 5;
  for (const [i, name] of MADE_UP.entries()) {
    if (persons.length >= total - 1) break;
    persons.push({ userId: String(20101 + i), userName: name, userImg: '', sex: i % 2 ? 'm' : 'f' });
  }
  persons.push({ userName: say(lang, 'Guest'), userImg: '', sex: 'f' });
  return {
    userList: persons,
    sendText: say(lang, 'Hi! Shall we practise together?'),
    displayText: talent
      ? say(lang, '{n} learners would love a message from you', { n: persons.length })
      : say(lang, '{n} people are waiting for your message', { n: Math.min(3, persons.length) }),
  };
}

/** The relation to a chat partner as `getRelevance` answers it. */
type Relevance = WireInput<typeof ChatRelevanceShape>;

/** The chat and IM endpoints. */
export function chatRoutes(
  api: Api,
  relayOf: (db: Db, settings: RequestContext['settings']) => RelayView,
): void {
  const on = <E extends Endpoint, R extends EndpointReply<E>>(
    endpoint: E,
    handler: (
      ctx: Omit<UserContext, 'params'> & { params: ParsedParams<E> },
      me: number,
      relay: RelayView,
    ) => OnlyListed<R, ReplyInput<E>>,
  ) =>
    api.route<E, R>(endpoint, (ctx) => handler(ctx, ctx.userId, relayOf(ctx.db, ctx.settings)), {
      auth: true,
    });

  on(ImContract.userRegRongYun, ({ db, params, token }, me): ReplyOf<typeof ImContract.userRegRongYun> => {
    const issued = replyTo(ImContract.userRegRongYun);
    const existing = db
      .prepare('SELECT token FROM im_tokens WHERE user_id = ? AND session = ?')
      .get(me, token) as { token: string } | undefined;
    if (existing && params.refresh !== 1) return issued({ rongyun_token: existing.token });
    // A new token supersedes the old one (of this or an earlier session): connects with it are refused.
    return issued({ rongyun_token: issueImToken(db, me, token) });
  });

  on(ImContract.getImUserList, ({ db, params, lang }, me, relay) => {
    const { user_ids } = params;
    const lists: Record<string, NonNullable<ReturnType<typeof peerRecord>>> = {};
    for (const id of user_ids) {
      const record = peerRecord(db, me, id, relay, lang);
      if (record) lists[id] = record;
    }
    return { lists };
  });

  on(ChatContract.getChatList, ({ db }, me) => ({ chatList: chatListOf(db, me) }));

  on(ChatContract.setChatList, ({ db, params }, me) => {
    const { chatList: list } = params;
    const put = db.prepare(
      'INSERT OR REPLACE INTO chat_lists (user_id, peer_id, conversation_type, position) VALUES (?, ?, ?, ?)',
    );
    db.transaction(() => {
      db.prepare('DELETE FROM chat_lists WHERE user_id = ?').run(me);
      for (const [i, e] of list.entries()) put.run(me, e.userId, e.conversationType, i);
    })();
    return ok();
  });

  on(ChatContract.updateChatList, ({ db, params }, me) => {
    const { type, chatList: list } = params;
    db.transaction(() => {
      for (const e of list) {
        if (type === 'del') {
          db.prepare(
            'DELETE FROM chat_lists WHERE user_id = ? AND peer_id = ? AND conversation_type = ?',
          ).run(me, e.userId, e.conversationType);
        } else {
          db.prepare(
            `INSERT OR IGNORE INTO chat_lists (user_id, peer_id, conversation_type, position)
             VALUES (?, ?, ?, (SELECT COALESCE(MAX(position), -1) + 1 FROM chat_lists WHERE user_id = ?))`,
          ).run(me, e.userId, e.conversationType, me);
        }
      }
    })();
    return ok();
  });

  on(ChatContract.getUserLiveStatus, ({ db, params }, _me, relay) => {
    const { userList } = params;
    const state = db.prepare('SELECT is_live, is_online, route FROM chat_live_states WHERE user_id = ?');
    return userList.map((id) => {
      const n = numericId(id);
      const row = (n === null ? undefined : state.get(n)) as
        | { is_live: number; is_online: number; route: string }
        | undefined;
      return {
        userId: id,
        isLive: row?.is_live === 1,
        route: row?.is_live === 1 ? row.route : '',
        isOnline: row?.is_online === 1 || relay.isOnline(id),
      };
    });
  });

  api.route(ChatContract.inboxBanner, ({ lang }) => banners(lang));
  on(ChatContract.getPotentialList, ({ db, lang }, me) => potentialList(db, me, false, lang));
  on(ChatContract.getDaRenPotentialList, ({ db, lang }, me) => potentialList(db, me, true, lang));

  on(ChatContract.getRelevance, ({ db, params, lang }, me, relay) => {
    const { toUserId } = params;
    const n = numericId(toUserId);
    if (n === null || !userRow(db, n)) return fail(10002, 'This user does not exist');
    const pair = pairOf(db, me, n);
    const quota = quotaOf(db, me);
    const chatted = (pair?.intimacy ?? 0) > 0;
    const prices = callPricesOf(db, n);
    const tickets = callTickets(db, me);
    const base: Relevance = {
      relation: relationOf(db, me, toUserId),
      hasChatNum: quota.chats_left,
      route: '',
      iceBreakingTips: chatted ? null : say(lang, 'Say hello in Chinese!'),
      iceBreakingTipsType: null,
      tips: null,
      crushIceTopicList: [
        { id: '1', topic: say(lang, 'What are you learning this week?') },
        { id: '2', topic: say(lang, 'Your favourite Chinese food?') },
      ],
      lastPost: [chatPostCard(db, n, me)].filter((p) => p !== null),
      isOnline: relay.isOnline(toUserId),
      isVip: readProfile(db, n).isVip === true,
      noChatsText: quota.chats_left > 0 ? null : say(lang, 'You have no new chats left today.'),
      exchangeWithPoints:
        quota.points >= CHAT_EXCHANGE.points
          ? say(lang, 'Exchange {points} points', { points: CHAT_EXCHANGE.points })
          : null,
      translationNum: quota.translations_left,
      translationBubble: false,
      // The callee's own prices, which a call to them is billed at.
      video_call_cost: prices.video,
      voice_call_cost: prices.voice,
      isShowImgMsg: (pair?.intimacy ?? 0) >= 20,
      intimacy: pair?.intimacy ?? 0,
      intimacyThreshold: intimacyThresholdOf(db, me, n),
      meetingPlace: pair?.meeting_place ? sayKnown(lang, pair.meeting_place) : null,
      // The tickets a call to them would spend on its first minute.
      canFree: tickets.free,
      discount: tickets.coin,
    };
    // What the test hook set for this pair stands over the derived values; intimacy lives in the pair,
    // and the prices are the callee's, which the billing reads.
    const {
      intimacy: _set,
      video_call_cost: _video,
      voice_call_cost: _voice,
      ...overrides
    } = pairStateOf(db, me, toUserId);
    const known = Object.fromEntries(Object.entries(overrides).filter(([k]) => k in base));
    // The hook's values are a test's own, of any type: the app's reading of them is what it checks.
    return { ...base, ...(known as Relevance) };
  });

  on(ChatContract.messageCheck, ({ db, params }, me) => {
    const { toUserId } = params;
    const n = numericId(toUserId);
    if (n === null || !userRow(db, n)) return fail(10002, 'This user does not exist');
    // Each message the user sent this partner raises intimacy once, however often it is checked.
    const id = /^\d{1,15}$/.test(String(params.messageId)) ? Number(params.messageId) : null;
    const sent =
      id !== null &&
      db
        .prepare(
          'SELECT 1 FROM im_messages WHERE id = ? AND conversation_type = ? AND sender = ? AND target = ?',
        )
        .get(id, ConversationType.private, String(me), String(n)) !== undefined;
    const first =
      sent &&
      db.prepare('INSERT OR IGNORE INTO chat_intimacy_counted (message_id) VALUES (?)').run(id).changes === 1;
    return { intimacy: first ? raiseIntimacy(db, me, n) : (pairOf(db, me, n)?.intimacy ?? 0) };
  });

  for (const [endpoint, bean] of [
    [ChatContract.getIntimacyRights, intimacyRights],
    [ChatContract.getAddIntimacyTips, raiseTips],
  ] as const) {
    on(endpoint, ({ db, params, lang }, me) => {
      const { toUserId } = params;
      const n = numericId(toUserId);
      if (n === null || !userRow(db, n)) return fail(10002, 'This user does not exist');
      return bean(pairOf(db, me, n)?.intimacy ?? 0, lang);
    });
  }

  on(ChatContract.notShowPostInChat, ({ db, params }, me) => {
    const { postId } = params;
    db.prepare('INSERT OR IGNORE INTO chat_hidden_posts (user_id, post_id) VALUES (?, ?)').run(
      me,
      String(postId),
    );
    return ok();
  });

  /** Takes one translation of the user's quota; false when none is left. */
  const takeTranslation = (db: Db, me: number): boolean => {
    if (quotaOf(db, me).translations_left <= 0) return false;
    db.prepare('UPDATE chat_quota SET translations_left = translations_left - 1 WHERE user_id = ?').run(me);
    return true;
  };
  const LIMIT_TEXT = 'You have used up your translations for today';

  on(ChatContract.getTranslateSentence, ({ db, params, lang }, me) => {
    const p = params;
    if (p.needLimit === true && !takeTranslation(db, me)) return fail(ChatCodes.translationLimit, LIMIT_TEXT);
    return translate(p.sentence, p.source_lang ?? 'en', lang);
  });

  on(ChatContract.oneClickTranslate, ({ db, params, lang }, me) => {
    const p = params;
    if (!takeTranslation(db, me)) return fail(ChatCodes.translationLimit, LIMIT_TEXT);
    return translate(p.sentence, p.source_lang ?? 'en', lang);
  });

  on(ChatContract.addChatNum, ({ db }, me) => {
    const quota = quotaOf(db, me);
    if (quota.points < CHAT_EXCHANGE.points) return fail(ChatCodes.notEnoughPoints, 'Not enough points');
    db.prepare(
      'UPDATE chat_quota SET points = points - ?, chats_left = chats_left + ? WHERE user_id = ?',
    ).run(CHAT_EXCHANGE.points, CHAT_EXCHANGE.chats, me);
    return ok(undefined, `You got ${CHAT_EXCHANGE.chats} more chats`);
  });

  on(ChatContract.getUserChatStatus, ({ db, params }, me) => {
    const { to_user_id } = params;
    const n = numericId(to_user_id);
    if (n === null || !userRow(db, n)) return fail(10002, 'This user does not exist');
    // 1: the pair already chats, or a greeting of mine reached the peer; 0: a greeting would open a chat.
    const greeted = db
      .prepare('SELECT 1 FROM im_messages WHERE conversation_type = 1 AND sender = ? AND target = ? LIMIT 1')
      .get(String(me), String(n));
    return { status: (pairOf(db, me, n)?.intimacy ?? 0) > 0 || greeted ? 1 : 0 };
  });
}
