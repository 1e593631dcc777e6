/*
 * Runs the relation features against a real page notifier, with the network, toasts, analytics and
 * the page's dialogs replaced by recorders. Before each test the recorders are emptied and a
 * signed-in chat is prepared; a test then feeds messages through the in-memory platform or the
 * global message bus, opens the page and waits with settle for the background replies. Translation
 * replies are held back so that a test picks their order. What is checked is the resulting page
 * state together with the recorded calls, toasts, events and dialog steps.
 */
import { Constant } from '../../../common/constant';
import { httpManager } from '../../../net/api';
import { Result } from '../../../net/result_data';
import { CoinNotifier } from '../../../notifier/coin_notifier';
import { ConversationType, type ImMessage, TextMessage } from '../../../platform/im';
import { ME, PEER, settle, signInToChat } from '../../../test/chat_page_fixture';
import { platform } from '../../../test/memory_platform';
import { GlobalEventBus } from '../../../utils/eventbus/global_eventbus';
import { GetStorageUtil } from '../../../utils/get_storage_util';
import { MessageModel } from '../../../utils/rong_im_util/message_model';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { ToastUtil } from '../../../utils/toast_util';
import { ChatRelevanceBean, Icebreaker } from '../bean/chat_relevance_bean';
import { ConversationPageNotifier } from './conversation_page_notifier';
import { ConversationRelation, type ViolationUi } from './conversation_relation';
import { MessageNotifier } from './message_notifier';

/**
 * The ban cases rely on isSystemAccount accepting this id: sent from here a notice opens the
 * dialog, while the same keys sent from PEER do not.
 */
const SYSTEM = 'system445a3f9bfdb2197e177080c1';

/** Pending translation replies, answered by the test in any order. */
let pending: { sentence: string; answer: (r: Result) => void }[];
let calls: string[];
/**
 * Body of the relation reply, read when the request is made. The reply replaces the bean the page
 * was opened with, so a test that needs another relation must reassign this before opening.
 */
let relevance: Record<string, unknown>;
let toasts: string[];
let tracked: [string, Record<string, unknown>][];

// The spies are installed before the sign-in, so requests, toasts and events from there on already
// meet the recorders.
beforeEach(async () => {
  pending = [];
  calls = [];
  relevance = { relation: 1, translationNum: 3 };
  toasts = [];
  tracked = [];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((t) => {
    toasts.push(String(t));
  });
  vi.spyOn(SensorEventUtil, 'mTrack').mockImplementation((e, p) => {
    tracked.push([e, p ?? {}]);
  });
  vi.spyOn(httpManager.current, 'netFetch').mockImplementation(async (_m, path, o) => {
    calls.push(path);
    if (path === '/chat/getRelevance?') return new Result(200, '', relevance);
    if (path === '/chat/oneClickTranslate?') {
      const sentence = String((o?.params as Record<string, unknown> | undefined)?.sentence);
      // The promise stays open and its resolver is queued, so a translation is finished only when
      // the test calls answer.
      return new Promise<Result>((answer) => pending.push({ sentence, answer }));
    }
    if (path === '/chat/notShowPostInChat?') return new Result(200, '', {});
    return new Result(200, '', {});
  });
  await signInToChat();
  await GetStorageUtil.init();
});

/**
 * Records the steps in order. The answer is read when confirm runs, so it can still be changed on
 * the returned object after the page was opened.
 */
function ui(): ViolationUi & { log: string[]; answer: boolean } {
  const u = {
    log: [] as string[],
    answer: true,
    hideKeyboard: () => u.log.push('keyboard'),
    confirm: async (n: { content: string; topImg: string; withFeedback: boolean }) => {
      u.log.push(`dialog ${n.topImg} ${n.withFeedback ? 'feedback' : 'only'}: ${n.content}`);
      return u.answer;
    },
    closeChat: () => u.log.push('close'),
    openFeedback: () => u.log.push('feedback'),
  };
  return u;
}

function open(args: { relevanceBean?: ChatRelevanceBean; name?: string } = {}, u = ui()) {
  const messages = new MessageNotifier();
  const page = new ConversationPageNotifier(
    { conversationType: ConversationType.private, targetId: PEER, ...args },
    { messages, coins: new CoinNotifier() },
  );
  // Built before page.open because its constructor registers the ban handler; the page subscribes
  // to the message bus while opening and hands over only what arrives from then on.
  const relation = new ConversationRelation(page, messages, u);
  page.open();
  return { page, relation, messages, ui: u };
}

const text = (s: string, dataType = 1) => new TextMessage(s, JSON.stringify({ msgType: 2, dataType }));

describe('automatic translation', () => {
  it('stores every answer under its message whatever the order, rewriting the whole map, never replacing one', async () => {
    for (const [s, t] of [
      ['one', 1],
      ['two', 1],
      ['voice', 8],
      ['three', 3],
    ] as const) {
      // Received before the page exists, so these messages can reach the list only through the
      // first page of history.
      await platform.im.receive(text(s, t), { senderUserId: PEER });
    }
    const { page, relation } = open({ relevanceBean: new ChatRelevanceBean(relevance) });
    await settle();
    // Maps each text to its message id as a string, the key under which translations are stored.
    const ids = new Map(
      page.messages.map((m) => [
        (m.msg?.content as TextMessage | undefined)?.content,
        String(m.msg?.messageId),
      ]),
    );
    // Passes the quota check with 3 left. The await ends when the relation has been reloaded, not
    // when the translations arrive, so all three are still pending afterwards.
    await relation.oneClickTranslate();
    expect(toasts).toEqual(['Auto-Translation ON']);
    expect(Constant.oneKeyTranslateIdList).toEqual([PEER]);
    // The voice message is never sent; the texts go out at once, newest first.
    expect(pending.map((p) => p.sentence)).toEqual(['three', 'two', 'one']);
    const reply = (sentence: string, targetText: string | null) =>
      pending.find((p) => p.sentence === sentence)?.answer(new Result(200, '', { targetText }));
    // A manual translation of "two" came first: it stays.
    page.translation.onTranslated(ids.get('two') ?? '', 'manual two');
    // Answered as one, three, two although they were asked as three, two, one, so storing by
    // position would put the texts under the wrong messages.
    reply('one', 'un');
    reply('three', 'trois');
    reply('two', 'deux');
    await settle();
    expect(Object.fromEntries(page.translation.translations)).toEqual({
      [ids.get('one') ?? '']: 'un',
      [ids.get('two') ?? '']: 'manual two',
      [ids.get('three') ?? '']: 'trois',
    });
    // The stored entry must equal the whole map; writing just the latest answer would lose the
    // earlier ones.
    expect(GetStorageUtil.translateBox.read(PEER)).toEqual(Object.fromEntries(page.translation.translations));
    // The relation was reloaded after switching on.
    expect(calls.filter((c) => c === '/chat/getRelevance?').length).toBe(2);
    page.dispose();
  });

  it('a refused translation marks its message so the bubble stops waiting; a reply after closing changes nothing', async () => {
    await platform.im.receive(text('a'), { senderUserId: PEER });
    await platform.im.receive(text('b'), { senderUserId: PEER });
    const { page, relation } = open({ relevanceBean: new ChatRelevanceBean(relevance) });
    await settle();
    await relation.oneClickTranslate();
    // Requests go out newest first, so the first pending one belongs to "b", which is also
    // receivedMessages[0].
    pending[0].answer(new Result(10031, 'limit'));
    await settle();
    expect([...page.translation.untranslated]).toEqual([
      String(page.translation.receivedMessages[0].msg?.messageId),
    ]);
    // Closing comes before the second answer, so the late text for "a" must be dropped; with "b"
    // refused, the map stays empty.
    page.dispose();
    pending[1].answer(new Result(200, '', { targetText: 'late' }));
    await settle();
    expect(page.translation.translations.size).toBe(0);
  });

  // A missing quota counts as 0, and anything below 1 returns before the toast, the event and the
  // switch.
  it.each([
    ['no quota', { relation: 1, translationNum: 0 }],
    ['no quota field', { relation: 1 }],
  ])('switching on with %s changes nothing and says nothing', async (_, r) => {
    relevance = r;
    const { page, relation } = open({ relevanceBean: ChatRelevanceBean.fromJson(r) });
    await settle();
    await relation.oneClickTranslate();
    expect(page.translation.autoTranslate).toBe(false);
    expect(toasts).toEqual([]);
    page.dispose();
  });

  it('switching on with no partner message asks nothing; switching off forgets the peer and reports the count', async () => {
    const { page, relation } = open({ relevanceBean: new ChatRelevanceBean(relevance) });
    await settle();
    await relation.oneClickTranslate();
    expect(pending).toEqual([]);
    // The second call finds translation on and takes the closing branch, which reports the length
    // of the message list, here 0.
    await relation.oneClickTranslate();
    expect(page.translation.autoTranslate).toBe(false);
    expect(Constant.oneKeyTranslateIdList).toEqual([]);
    expect(tracked.filter(([e]) => e === 'autoTranslateClick').map(([, p]) => p)).toEqual([
      { state: 'open' },
      { state: 'close', number: 0 },
    ]);
    page.dispose();
  });
});

describe('ban notices', () => {
  // The target is the sender, as in a conversation with that account. The page calls the ban
  // handler before it compares the target with its partner, so a notice from SYSTEM is handled
  // though it belongs to another conversation, while one from PEER is also listed.
  const ban = (sender: string, rejectUserId: string, content = 'You are banned until tomorrow.') => {
    const m: ImMessage = {
      conversationType: ConversationType.system,
      targetId: sender,
      messageId: 900,
      sentTime: Date.now(),
      senderUserId: sender,
      objectName: 'RC:TxtMsg',
      messageDirection: 2,
      sentStatus: 30,
      receivedStatus: 0,
      content: new TextMessage(content, JSON.stringify({ rejectUserId, releaseDateTime: 2_000_000_000 })),
    } as ImMessage;
    GlobalEventBus.instance.send(MessageModel.fromMessage(m));
  };

  // Each row holds the title, the sender, the banned id, the answer given to the dialog and the
  // expected steps in order. An empty list means that not even the keyboard was hidden.
  it.each([
    [
      'of the partner: its notice, Understood closes the chat',
      SYSTEM,
      PEER,
      true,
      [
        'keyboard',
        'dialog message_violation_other.png only: Ann has violated our Community Guidelines and has been forbidden from sending messages.',
        'close',
      ],
    ],
    [
      'of the user: the server text, Send Feedback opens feedback',
      SYSTEM,
      ME,
      false,
      ['keyboard', 'dialog message_violation_me.png feedback: You are banned until tomorrow.', 'feedback'],
    ],
    ['of a third user: nothing', SYSTEM, '10009', true, []],
    ['sent by the partner itself: nothing', PEER, PEER, true, []],
    ['about the user, sent by the partner: nothing', PEER, ME, true, []],
  ])('a ban %s', async (_, sender, reject, answer, log) => {
    const u = ui();
    u.answer = answer;
    // The given name is what the partner notice prints, hence "Ann" in the expected text.
    const { page } = open({ name: 'Ann', relevanceBean: new ChatRelevanceBean({ relation: 2 }) }, u);
    await settle();
    ban(sender, reject);
    await settle();
    expect(u.log).toEqual(log);
    // A notice is never listed; the same keys from the partner are a plain message.
    expect(page.messages).toHaveLength(sender === SYSTEM ? 0 : 1);
    page.dispose();
  });
});

describe('icebreakers and the post card', () => {
  // The type depends on whether the id contains "crushIceTopicId"; a null id is treated as an
  // empty string and falls to the default type.
  it.each([
    ['crushIceTopicId_3', '匹配标签'],
    ['7', '默认'],
    [null, '默认'],
  ])('a topic with id %s fills the field and is reported as %s', async (id, type) => {
    // Relation 0, an empty list and a hidden keyboard make the panel show. The one post gives
    // is_post true and the non-empty tip gives is_not_hint true.
    const r = { relation: 0, iceBreakingTips: 'Say hi', lastPost: [{ threadId: '9', content: 'x' }] };
    relevance = r;
    const { page, relation, messages } = open({ relevanceBean: ChatRelevanceBean.fromJson(r) });
    await settle();
    expect(relation.showIcebreakers).toBe(true);
    const ice = new Icebreaker({ id, topic: 'Hello!' });
    relation.chooseIcebreaker(ice);
    expect(messages.icebreaker).toBe(ice);
    expect(tracked.find(([e]) => e === 'icebreakingTopicChoose')?.[1]).toEqual({
      topic_name: 'Hello!',
      topic_id: id ?? '',
      type,
      is_post: true,
      is_not_hint: true,
    });
    page.dispose();
  });

  it('dismissing the card posts its id and removes it; a refused dismissal keeps it', async () => {
    const r = { relation: 1, lastPost: [{ threadId: '42', content: 'post' }] };
    relevance = r;
    const { page, relation } = open({ relevanceBean: ChatRelevanceBean.fromJson(r) });
    await settle();
    expect(page.lastPost?.threadId).toBe('42');
    // Overrides a single request, so the page must have settled first or a background call would
    // use it up. The second deletePost meets the standing fake again and succeeds.
    vi.mocked(httpManager.current.netFetch).mockResolvedValueOnce(new Result(500, 'no'));
    await relation.deletePost();
    expect(page.lastPost?.threadId).toBe('42');
    await relation.deletePost();
    expect(page.lastPost).toBeNull();
    page.dispose();
  });
});

describe('the call choice of a match', () => {
  // Both conditions are needed: the mateMatch source and a partner shown online in the bean the
  // page was given.
  it.each([
    ['mateMatch', true, true],
    ['mateMatch', false, false],
    ['chat', true, false],
  ])('source %s with the partner online %s opens it: %s', (source, isOnline, opens) => {
    const page = new ConversationPageNotifier(
      {
        conversationType: ConversationType.private,
        targetId: PEER,
        source,
        relevanceBean: new ChatRelevanceBean({ relation: 2, isOnline }),
      },
      { messages: new MessageNotifier(), coins: new CoinNotifier() },
    );
    page.open();
    // Read without settling, since open decides this synchronously from the given bean before any
    // relation reply arrives.
    expect(page.openCallDialog).toBe(opens);
    page.dispose();
  });
});
