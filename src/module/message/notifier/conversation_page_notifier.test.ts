import { OpenChatBloc } from '../../../blocs/open_chat_bloc';
import { Constant } from '../../../common/constant';
import { AccountManager } from '../../../common/user/user_manager';
import { eventBus } from '../../../event';
import { httpManager } from '../../../net/api';
import { Result } from '../../../net/result_data';
import { TarnNetWork } from '../../../net/tarn_api';
import { CoinNotifier } from '../../../notifier/coin_notifier';
import { ConversationType, type ImMessage, SentStatus, TextMessage } from '../../../platform/im';
import { MemorySvgaPlayer, svgaPlayer, type TimedSvgaController } from '../../../platform/svga/player';
import { freshRunHolder, platform } from '../../../test/memory_platform';
import { GlobalEventBus } from '../../../utils/eventbus/global_eventbus';
import { MessageModel } from '../../../utils/rong_im_util/message_model';
import { RongImManager } from '../../../utils/rong_im_util/rong_im_manager';
import { Settings } from '../../../utils/settings';
import { ChatRelevanceBean } from '../bean/chat_relevance_bean';
import { ConversationPageNotifier } from './conversation_page_notifier';
import { GiftAnimQueue } from './gift_anim_queue';
import { MessageNotifier } from './message_notifier';

const ME = '10001';
const PEER = '10002';
const settle = async (n = 6) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0));
};

let calls: { path: string; params: Record<string, unknown> }[];
let relevanceReply: Record<string, unknown> | null;

beforeEach(async () => {
  calls = [];
  relevanceReply = { relation: 1, intimacy: 3, intimacyThreshold: 10, translationNum: 4, lastPost: [] };
  vi.spyOn(httpManager.current, 'netFetch').mockImplementation(async (_m, path, o) => {
    calls.push({ path, params: (o?.params ?? {}) as Record<string, unknown> });
    if (path === '/chat/getRelevance?') {
      return relevanceReply ? new Result(200, '', relevanceReply) : new Result(500, 'down');
    }
    if (path === '/chat/messageCheck?') return new Result(200, '', { intimacy: 7 });
    return new Result(-111, 'Network Error');
  });
  freshRunHolder(AccountManager);
  AccountManager.instance.setApi_token('t');
  AccountManager.instance.setUser_id(ME);
  platform.im.userId = ME;
  await platform.im.connect('token');
  freshRunHolder(OpenChatBloc);
});

function page(args: Partial<ConstructorParameters<typeof ConversationPageNotifier>[0]> = {}) {
  const state = new ConversationPageNotifier(
    { conversationType: ConversationType.private, targetId: PEER, ...args },
    { messages: new MessageNotifier(), coins: new CoinNotifier() },
  );
  return state;
}

const text = (s: string, extra?: Record<string, unknown>) =>
  new TextMessage(s, extra ? JSON.stringify(extra) : null);
const texts = (state: ConversationPageNotifier) =>
  state.messages.map((m) => (m.msg?.content as TextMessage | null)?.content);
const statuses = (state: ConversationPageNotifier) => state.messages.map((m) => m.msg?.sentStatus);

/** `local` messages from the peer in the device's store and `remote` older ones on the service only. */
async function conversation(local: number, remote: number) {
  const base = 1_700_000_000_000;
  for (let i = 0; i < remote; i++) {
    platform.im.addRemote({
      targetId: PEER,
      senderUserId: PEER,
      contentText: text(`r${i}`).encode(),
      sentTime: base + i,
    });
  }
  for (let i = 0; i < local; i++) {
    await platform.im.receive(text(`l${i}`), { senderUserId: PEER, sentTime: base + 1000 + i });
  }
}

describe('history paging', () => {
  it.each([
    // local, remote, listed after opening, more offered, server asked with
    [0, 0, 0, false, [0]],
    [5, 0, 5, false, [1_700_000_001_000]],
    [14, 0, 14, false, [1_700_000_001_000]],
    [15, 0, 15, true, []],
    [16, 0, 15, true, []],
    [8, 30, 23, true, [1_700_000_001_000]],
    [0, 20, 15, true, [0]],
  ])(
    '%i stored and %i on the service: opening lists %i (more: %s)',
    async (local, remote, listed, more, asked) => {
      await conversation(local, remote);
      const state = page({ relevanceBean: new ChatRelevanceBean({ relation: 1 }) });
      state.open();
      await settle();
      expect(state.messages).toHaveLength(listed);
      expect(state.canLoadMore).toBe(more);
      expect(platform.im.remoteQueries.map((q) => q.before)).toEqual(asked);
      state.dispose();
    },
  );

  it.each([
    // stored, listed while the service's page is on its way, laid out (first page complete) by then
    [8, 8, false],
    [15, 15, true],
    [0, 0, false],
  ])(
    '%i stored: %i listed before the service answers (first page complete: %s)',
    async (local, listed, complete) => {
      await conversation(local, 20);
      let answer: (r: { code: number; messages: ImMessage[] }) => void = () => undefined;
      const served = vi
        .spyOn(platform.im, 'getRemoteHistoryMessages')
        .mockImplementation(() => new Promise((r) => (answer = r)));
      const state = page();
      state.open();
      await settle();
      expect(state.messages).toHaveLength(listed);
      expect(state.firstLoaded).toBe(complete);
      answer({ code: 0, messages: [] });
      await settle();
      expect(state.firstLoaded).toBe(true);
      served.mockRestore();
      state.dispose();
    },
  );

  it('pages through 20 stored messages, then asks the service with the oldest time and ends', async () => {
    await conversation(20, 0);
    const state = page();
    state.open();
    await settle();
    expect(texts(state).slice(0, 2)).toEqual(['l19', 'l18']);
    expect(await state.onLoad()).toBe(true);
    expect(state.messages).toHaveLength(20);
    expect(texts(state).at(-1)).toBe('l0');
    expect(platform.im.remoteQueries.at(-1)?.before).toBe(1_700_000_001_000);
    expect(await state.onLoad()).toBe(false);
    expect(state.noMoreHistory).toBe(true);
    expect(state.canLoadMore).toBe(false);
    state.dispose();
  });

  it('after 8 stored and 15 served, a pull-up takes the next 15 from the service', async () => {
    await conversation(8, 40);
    const state = page();
    state.open();
    await settle();
    expect(state.messages).toHaveLength(23);
    await state.onLoad();
    expect(state.messages).toHaveLength(38);
    expect(texts(state).at(-1)).toBe('r10');
    state.dispose();
  });

  it('a failed server page counts as empty, and a page arriving after closing is not shown', async () => {
    platform.im.remoteCode = 30001;
    const state = page();
    state.open();
    await settle();
    expect(state.noMoreHistory).toBe(true);
    await conversation(3, 0);
    const late = page();
    late.open();
    late.dispose();
    await settle();
    expect(late.messages).toEqual([]);
  });

  it('keeps the partner messages, newest first, for translation; a bad extra counts as none', async () => {
    await platform.im.receive(text('a', { dataType: 'x', toId: 5 }), { senderUserId: PEER });
    await platform.im.receive(text('b'), { senderUserId: PEER });
    const state = page();
    state.open();
    await settle();
    expect(texts(state)).toEqual(['b', 'a']);
    expect(state.receivedMessages.map((m) => (m.msg?.content as TextMessage | undefined)?.content)).toEqual([
      'b',
      'a',
    ]);
    expect(state.messages[1].dataType).toBeNull();
    state.dispose();
  });
});

describe('opening and closing', () => {
  it('fetches the relation once, shows the post card and sends one visit with the match flag', async () => {
    relevanceReply = { relation: 2, lastPost: [{ threadId: '9', content: 'p' }] };
    const state = page();
    state.open();
    await settle();
    expect(calls.filter((c) => c.path === '/chat/getRelevance?')).toHaveLength(1);
    expect(state.relevance?.relation).toBe(2);
    expect(state.lastPost?.threadId).toBe('9');
    const visits = platform.analytics.calls.filter((c) => JSON.stringify(c.args).includes('msgDetailVisit'));
    expect(visits).toHaveLength(1);
    expect(JSON.stringify(visits[0].args)).toContain('"is_match":true');
    state.dispose();
  });

  it('asks nothing for a system account and keeps a relation of the wrong shape out', async () => {
    const system = page({ targetId: Settings.imSystemAccountIds[0], conversationType: 6 });
    system.open();
    await settle();
    expect(calls.filter((c) => c.path === '/chat/getRelevance?')).toHaveLength(0);
    system.dispose();

    relevanceReply = { relation: 'two' };
    const given = new ChatRelevanceBean({ relation: 1 });
    const state = page({ relevanceBean: given });
    state.open();
    await settle();
    expect(state.relevance).toBe(given);
    state.dispose();
  });

  it('seeds translations from the box and marks the open chat until it closes', async () => {
    const { GetStorageUtil } = await import('../../../utils/get_storage_util');
    await GetStorageUtil.init();
    await GetStorageUtil.translateBox.write(PEER, { '5': 'hello', '6': 7 });
    const state = page();
    state.open();
    expect(Constant.targetId).toBe(PEER);
    expect(Constant.playSource).toBe('消息详情');
    expect([...state.translations]).toEqual([['5', 'hello']]);
    state.dispose();
    expect(Constant.targetId).toBe('');
  });

  it('the app-bar back clears the unread count and reports whole seconds', async () => {
    const fired: string[] = [];
    const sub = eventBus.on(String).subscribe((e) => fired.push(e));
    const state = page();
    state.open();
    state.intoTime = 1_000;
    state.appBarBack(60_900);
    await settle();
    sub.unsubscribe();
    expect(fired).toContain(`cleanConUnread${PEER}`);
    const quit = platform.analytics.calls.find((c) => JSON.stringify(c.args).includes('msgDetailQuit'));
    expect(JSON.stringify(quit?.args)).toContain('"time_num":59');
    state.dispose();
  });
});

describe('the message flow', () => {
  const incoming = (extra: Record<string, unknown> | null, o: Partial<ImMessage> = {}) => {
    const m: ImMessage = {
      conversationType: 1,
      targetId: PEER,
      messageId: 500 + Math.floor(Math.random() * 1e6),
      sentTime: Date.now(),
      senderUserId: PEER,
      objectName: 'RC:TxtMsg',
      messageDirection: 2,
      sentStatus: 30,
      receivedStatus: 0,
      content: text('in', extra ?? undefined),
      ...o,
    };
    return MessageModel.fromMessage(m);
  };

  it.each([
    ['the partner', 1, true, incoming({ msgType: 2, dataType: 1 })],
    ['another conversation', 0, false, incoming(null, { targetId: '10003', senderUserId: '10003' })],
    ['a chat room', 0, false, incoming(null, { conversationType: 4 })],
    ['an own echo', 0, false, incoming({ fromId: PEER }, { senderUserId: ME })],
    // Ban keys mean something only from a system account: from the partner it is a plain message.
    ['the partner with ban keys', 1, true, incoming({ rejectUserId: ME, releaseDateTime: 1 })],
    [
      'a system account with ban keys',
      0,
      true,
      incoming({ rejectUserId: PEER }, { senderUserId: 'system445a3f9bfdb2197e177080c1', targetId: PEER }),
    ],
  ])('a message from %s: listed %d, read %s', async (_n, listed, read, model) => {
    const state = page({ relevanceBean: new ChatRelevanceBean({ relation: 2, iceBreakingTips: 'x' }) });
    state.open();
    await settle();
    const clear = vi.spyOn(RongImManager, 'clearMessagesUnreadStatus');
    state.onMessage(model);
    await settle();
    expect(state.messages).toHaveLength(listed);
    expect(clear.mock.calls).toEqual(read ? [[1, PEER]] : []);
    clear.mockRestore();
    state.dispose();
  });

  it('a stranger reply refreshes the relation; the relay-stamped sender counts, "forceMatch" does not', async () => {
    relevanceReply = { relation: 0 };
    const state = page({ relevanceBean: new ChatRelevanceBean({ relation: 0 }) });
    state.open();
    await settle();
    relevanceReply = { relation: 1 };
    state.onMessage(incoming({ forceMatch: 1 }));
    await settle();
    expect(state.relevance?.relation).toBe(1);
    state.dispose();
  });
});

describe('sending', () => {
  it('shows the placeholder, then the delivered message in its place, and checks it once', async () => {
    const events: string[] = [];
    const sub = GlobalEventBus.instance.subscribe().subscribe((m) => events.push(`bus ${m.msg?.sentStatus}`));
    let open!: () => void;
    platform.im.sendGate = new Promise((r) => {
      open = r;
    });
    const state = page();
    state.open();
    await settle();
    const sending = state.sendNoFileMessage({ msgType: 2, dataType: 1, fileLocalPath: '/tmp/x' }, 'hi');
    await settle();
    expect(statuses(state)).toEqual([SentStatus.sending]);
    open();
    await sending;
    await settle();
    expect(statuses(state)).toEqual([SentStatus.sent]);
    expect(state.messages[0].msg?.messageId).toBeGreaterThan(0);
    const checks = calls.filter((c) => c.path === '/chat/messageCheck?');
    expect(checks.map((c) => c.params)).toEqual([
      expect.objectContaining({ toUserId: PEER, message: 'hi', messageType: 1, entrance_source: '私聊会话' }),
    ]);
    expect(state.relevance?.intimacy).toBe(7);
    // what went out carries no device path
    expect((platform.im.sent[0].content as TextMessage).extra).not.toContain('fileLocalPath');
    expect(events).toEqual(['bus 10']);
    sub.unsubscribe();
    state.dispose();
  });

  it('two quick sends keep their order, newest on top', async () => {
    const state = page();
    state.open();
    await settle();
    await Promise.all([state.sendNoFileMessage({}, 'one'), state.sendNoFileMessage({}, 'two')]);
    await settle();
    expect(texts(state)).toEqual(['two', 'one']);
    expect(statuses(state)).toEqual([SentStatus.sent, SentStatus.sent]);
    state.dispose();
  });

  it.each([
    [405, 'Message sent but rejected by others.'],
    [23408, 'MessageSendError 23408'],
    [12, 'MessageSendError 12'],
  ])(
    'a send refused with %i turns the entry failed with "%s"; its retry keeps its place',
    async (code, toast) => {
      const state = page();
      state.open();
      await settle();
      await state.sendNoFileMessage({}, 'older');
      platform.im.sendCode = code;
      await state.sendNoFileMessage({}, 'refused');
      await settle();
      expect(statuses(state)).toEqual([SentStatus.failed, SentStatus.sent]);
      expect(platform.toast.shown.map((t) => t.text)).toContain(toast);
      // a failed resend turns it failed again
      await state.noFileMsgRetrySend(state.messages[0]);
      await settle();
      expect(statuses(state)).toEqual([SentStatus.failed, SentStatus.sent]);
      platform.im.sendCode = 0;
      await state.noFileMsgRetrySend(state.messages[0]);
      await settle();
      expect(texts(state)).toEqual(['refused', 'older']);
      expect(statuses(state)).toEqual([SentStatus.sent, SentStatus.sent]);
      state.dispose();
    },
  );

  it('the reported text of a file message is its object key', () => {
    const state = page();
    Constant.appConfig.prefix = 'https://cdn.example/';
    const m = MessageModel.fromMessage({
      conversationType: 1,
      targetId: PEER,
      messageId: 3,
      sentTime: 1,
      senderUserId: ME,
      objectName: 'RC:TxtMsg',
      messageDirection: 1,
      sentStatus: 30,
      receivedStatus: 0,
      content: text('[Photo]', { dataType: 9, fileRemotePath: 'https://cdn.example/chat/image/a.png' }),
    });
    expect(state.reportedText(m)).toBe('chat/image/a.png');
  });
});

describe('voice playing', () => {
  it('plays one clip at a time, marks it listened in the store, and ignores clips still sending', async () => {
    Constant.appConfig.prefix = '/cos/';
    const clip = (n: number) =>
      platform.im.receive(
        text('[Audio]', { dataType: 8, fileRemotePath: `/cos/chat/audio/${n}.aac`, fileSeconds: 3 }),
        {
          senderUserId: PEER,
        },
      );
    const a = await clip(1);
    const b = await clip(2);
    const state = page();
    state.open();
    await settle();
    const entry = (id: number) => state.messages.find((m) => m.msg?.messageId === id) as MessageModel;
    await state.playVoice(entry(a.messageId));
    expect(platform.audioPlayer.playing).toMatch(/\/cos\/chat\/audio\/1\.aac$/);
    expect(entry(a.messageId).isPlaying).toBe(true);
    expect((await platform.im.getMessage(a.messageId))?.receivedStatus).toBe(2);
    await state.playVoice(entry(b.messageId));
    expect(state.messages.filter((m) => m.isPlaying).map((m) => m.msg?.messageId)).toEqual([b.messageId]);
    // a tap on the playing one stops it
    await state.playVoice(entry(b.messageId));
    expect(state.messages.some((m) => m.isPlaying)).toBe(false);
    expect(platform.audioPlayer.playing).toBeNull();
    // the end of playback clears the mark
    await state.playVoice(entry(a.messageId));
    platform.audioPlayer.finish();
    expect(state.messages.some((m) => m.isPlaying)).toBe(false);
    state.dispose();
  });

  it('plays nothing from an address outside the upload prefix', async () => {
    Constant.appConfig.prefix = '/cos/';
    const m = await platform.im.receive(text('[Audio]', { dataType: 8, fileRemotePath: '/tmp/x.aac' }), {
      senderUserId: PEER,
    });
    const state = page();
    state.open();
    await settle();
    await state.playVoice(state.messages[0]);
    expect(platform.audioPlayer.played).toEqual([]);
    expect((await platform.im.getMessage(m.messageId))?.receivedStatus).toBe(2);
    state.dispose();
  });
});

describe('the send-result slot', () => {
  it('belongs to the newest chat; closing it hands results back to the one below', async () => {
    const first = page();
    first.open();
    const second = page({ targetId: '10003' });
    second.open();
    await settle();
    const seen: string[] = [];
    const a = vi.spyOn(first, 'onSendResult').mockImplementation(() => seen.push('first'));
    const b = vi.spyOn(second, 'onSendResult').mockImplementation(() => seen.push('second'));
    await platform.im.sendMessage(1, PEER, text('x'));
    second.dispose();
    await platform.im.sendMessage(1, PEER, text('y'));
    first.dispose();
    await platform.im.sendMessage(1, PEER, text('z'));
    expect(seen).toEqual(['second', 'first']);
    a.mockRestore();
    b.mockRestore();
  });
});

describe('gift animations', () => {
  const names = (c: TimedSvgaController) => c.played.map((a) => (a as { svgaName: string }).svgaName);

  it('plays queued gifts in arrival order, each once', async () => {
    const controller = new MemorySvgaPlayer().createController();
    const queue = new GiftAnimQueue(controller, () => undefined);
    queue.add({ svgaName: 'rose' });
    queue.add({ svgaName: 'heart' });
    queue.add({ svgaName: 'rocket' });
    expect(names(controller)).toEqual(['rose']);
    controller.complete();
    await settle();
    expect(names(controller)).toEqual(['rose', 'heart']);
    controller.complete();
    await settle();
    controller.complete();
    await settle();
    expect(names(controller)).toEqual(['rose', 'heart', 'rocket']);
    expect(queue.current).toBeNull();
  });

  it('plays only gifts to or from the user, and only known ones', async () => {
    const player = new MemorySvgaPlayer();
    svgaPlayer.use(player);
    Constant.giftMap.set('rose', { svgaName: 'rose' });
    const state = page();
    state.open();
    const gift = (toId: string, svgaName: string, senderUserId = PEER) =>
      MessageModel.fromMessage({
        conversationType: 1,
        targetId: PEER,
        messageId: Math.floor(Math.random() * 1e6),
        sentTime: 1,
        senderUserId,
        objectName: 'RC:TxtMsg',
        messageDirection: 2,
        sentStatus: 30,
        receivedStatus: 0,
        content: text('[GIFT]', { dataType: 7, toId, svgaName }),
      });
    state.showGiftAnim(gift('10009', 'rose', '10008'));
    state.showGiftAnim(gift(ME, 'unknown'));
    state.showGiftAnim(gift(ME, 'rose'));
    expect(names(player.controllers[0])).toEqual(['rose']);
    state.dispose();
  });
});

describe('file messages', () => {
  const CREDENTIALS = { tmpSecretId: 'T', tmpSecretKey: 'k', sessionToken: 's', expiredTime: 2_000_000_000 };
  const photo = (path: string) => ({
    msgType: 2,
    dataType: 9,
    route_url: '',
    fileLocalPath: path,
    fileRemotePath: '',
    fileWidth: 3,
    fileHeight: 2,
  });
  const extraOf = (m: { msg?: { content?: unknown } | null }) =>
    JSON.parse((m.msg?.content as TextMessage | undefined)?.extra ?? '{}') as Record<string, unknown>;

  beforeEach(async () => {
    vi.spyOn(TarnNetWork, 'getUploadCredentials').mockResolvedValue(CREDENTIALS);
    Constant.appConfig.prefix = '/cos/';
    platform.cos.replies.length = 0;
    await platform.files.writeBytes('/tmp/a.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0]));
  });

  it('without an upload prefix nothing is stored or listed', async () => {
    Constant.appConfig.prefix = '';
    const state = page();
    state.open();
    await settle();
    await state.sendFileMessage(photo('/tmp/a.png'), 'png', '[Photo]');
    expect(state.messages).toEqual([]);
    expect(platform.toast.visibleToast).toBe('prefix empty!!!');
    state.dispose();
  });

  it('uploads, sends the remote path only, and keeps the device path here by message id', async () => {
    const state = page();
    state.open();
    await settle();
    await state.sendFileMessage(photo('/tmp/a.png'), 'png', '[Photo]');
    await settle();
    expect(statuses(state)).toEqual([SentStatus.sent]);
    const wire = JSON.parse((platform.im.sent[0].content as TextMessage).extra ?? '{}');
    expect(wire.fileLocalPath).toBeUndefined();
    expect(wire.fileRemotePath).toMatch(/^\/cos\/chat\/image\/10001_\d+_[a-z0-9]+\.png$/);
    const id = state.messages[0].msg?.messageId ?? -1;
    expect(state.localFiles.get(id)?.path).toBe('/tmp/a.png');
    state.dispose();
  });

  it('a failed upload lists the failed copy at the top; its retry uploads the file as it is and sends it', async () => {
    const state = page();
    state.open();
    await settle();
    await state.sendNoFileMessage({ msgType: 2, dataType: 1 }, 'before');
    platform.cos.replies.push(500);
    await state.sendFileMessage(photo('/tmp/a.png'), 'png', '[Photo]');
    await settle();
    expect(statuses(state)).toEqual([SentStatus.failed, SentStatus.sent]);
    expect(texts(state)).toEqual(['[Photo]', 'before']);
    const failed = state.messages[0];
    // the retry fails once more: failed again, never left sending
    platform.cos.replies.push(new Error('offline'));
    await state.fileMsgRetrySend(failed, 'png');
    expect(statuses(state)).toEqual([SentStatus.failed, SentStatus.sent]);
    const puts = platform.cos.puts.length;
    await state.fileMsgRetrySend(state.messages[0], 'png');
    await settle();
    expect(statuses(state)).toEqual([SentStatus.sent, SentStatus.sent]);
    expect(platform.cos.puts.length).toBe(puts + 1);
    expect(extraOf(state.messages[0]).fileRemotePath).toMatch(/^\/cos\/chat\/image\//);
    expect(platform.im.sent.map((m) => (m.content as TextMessage).content)).toEqual(['before', '[Photo]']);
    state.dispose();
  });

  it('one file sent twice: each send replaces its own placeholder, and a video keeps its own cover', async () => {
    const state = page();
    state.open();
    await settle();
    let open!: () => void;
    platform.im.sendGate = new Promise((r) => {
      open = r;
    });
    await platform.files.writeBytes('/tmp/v.mp4', new Uint8Array([0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70]));
    const video = { ...photo('/tmp/v.mp4'), dataType: 10, isVertical: false };
    const first = state.sendFileMessage(video, 'mp4', '[Video]', '/tmp/cover1.jpg');
    const second = state.sendFileMessage(video, 'mp4', '[Video]', '/tmp/cover2.jpg');
    await settle(12);
    expect(statuses(state)).toEqual([SentStatus.sending, SentStatus.sending]);
    open();
    await Promise.all([first, second]);
    await settle();
    expect(statuses(state)).toEqual([SentStatus.sent, SentStatus.sent]);
    const remotes = state.messages.map((m) => String(extraOf(m).fileRemotePath));
    expect(new Set(remotes).size).toBe(2);
    expect(remotes.map((r) => Constant.selectVideoMap.get(r)).sort()).toEqual([
      '/tmp/cover1.jpg',
      '/tmp/cover2.jpg',
    ]);
    state.dispose();
  });

  it('a voice report builds the voice header and sends it; a cancelled one sends nothing', async () => {
    await platform.files.writeBytes('/tmp/1.aac', new Uint8Array([0xff, 0xf1, 0x50, 0x80, 0, 0x1f, 0xfc]));
    const state = page({ relevanceBean: new ChatRelevanceBean({ intimacy: 9 }) });
    state.open();
    await settle();
    state.onVoiceFinished(true, '', 2);
    state.onVoiceFinished(false, '/tmp/1.aac', 3);
    await settle(12);
    expect(texts(state)).toEqual(['[Audio]']);
    const wire = JSON.parse((platform.im.sent[0].content as TextMessage).extra ?? '{}');
    expect(Object.keys(wire)).toEqual([
      'msgType',
      'dataType',
      'route_url',
      'sendUsername',
      'fromId',
      'fromIcon',
      'intimacy',
      'fileRemotePath',
      'fileSeconds',
    ]);
    expect(wire).toMatchObject({ dataType: 8, intimacy: 9, fileSeconds: 3 });
    state.dispose();
  });
});
