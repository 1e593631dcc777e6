/*
 * Runs the chat page's sends against an in-memory platform and checks the listed entries, what
 * went out, the toasts and the content-check requests. Each test opens a page, waits for pending
 * work with `settle`, then calls the sends directly. The outcome is steered beforehand: `sendGate`
 * holds sends back, `sendCode` makes the client refuse them, and `cos.replies` queues upload
 * failures. These settings and `Constant.appConfig.prefix` are shared state, so a test that sets a
 * failing code puts it back to 0 before the sends meant to succeed.
 */
import { ChatDataType, MsgType } from '../../../../contract/im_message';
import { Constant } from '../../../common/constant';
import { TarnNetWork } from '../../../net/tarn_api';
import { SentStatus, type TextMessage } from '../../../platform/im';
import {
  chatPage,
  chatService,
  ME,
  PEER,
  settle,
  statuses,
  text,
  texts,
} from '../../../test/chat_page_fixture';
import { platform } from '../../../test/memory_platform';
import { GlobalEventBus } from '../../../utils/eventbus/global_eventbus';
import { MessageModel } from '../../../utils/rong_im_util/message_model';
import { ChatRelevanceBean } from '../bean/chat_relevance_bean';
import type { MessageHeader } from '../utils/message_header';

/** A text message's extra: only its family. */
const TEXT: MessageHeader = { msgType: MsgType.ordinary };

const service = chatService();
/**
 * Parameters of the content-check requests in the order they were made, so comparing the whole
 * array also proves that no extra check went out.
 */
const checks = () => service.calls.filter((c) => c.path === '/chat/messageCheck?').map((c) => c.params);

describe('sending', () => {
  it('shows the placeholder, then the delivered message in its place, and checks it once', async () => {
    const events: string[] = [];
    const sub = GlobalEventBus.instance.subscribe().subscribe((m) => events.push(`bus ${m.msg?.sentStatus}`));
    // The promise's executor runs synchronously, so `open` is assigned before it is called; the
    // `!` tells the type checker so.
    let open!: () => void;
    platform.im.sendGate = new Promise((r) => {
      open = r;
    });
    const state = chatPage();
    state.open();
    await settle();
    // Not awaited here: the send hangs on the gate, and awaiting it before `open()` would stall
    // the test. Meanwhile the placeholder can be seen as sending.
    const sending = state.sends.sendNoFileMessage({ msgType: 2, dataType: 1, fileLocalPath: '/tmp/x' }, 'hi');
    await settle();
    expect(statuses(state)).toEqual([SentStatus.sending]);
    open();
    await sending;
    await settle();
    expect(statuses(state)).toEqual([SentStatus.sent]);
    expect(state.messages[0].msg?.messageId).toBeGreaterThan(0);
    expect(checks()).toEqual([
      expect.objectContaining({ toUserId: PEER, message: 'hi', messageType: 1, entrance_source: '私聊会话' }),
    ]);
    expect(state.relevance?.intimacy).toBe(7);
    // what went out carries no device path
    expect((platform.im.sent[0].content as TextMessage).extra).not.toContain('fileLocalPath');
    // The subscription covers the whole send, yet there is one event: the placeholder, stored with
    // status 10. The delivered message that replaces it is not published again.
    expect(events).toEqual(['bus 10']);
    sub.unsubscribe();
    state.dispose();
  });

  it('two quick sends keep their order, newest on top', async () => {
    const state = chatPage();
    state.open();
    await settle();
    // Both calls start before either finishes. The first runs up to its store insert before the
    // second begins, so 'one' is placed first and 'two' lands above it.
    await Promise.all([
      state.sends.sendNoFileMessage(TEXT, 'one'),
      state.sends.sendNoFileMessage(TEXT, 'two'),
    ]);
    await settle();
    expect(texts(state)).toEqual(['two', 'one']);
    expect(statuses(state)).toEqual([SentStatus.sent, SentStatus.sent]);
    state.dispose();
  });

  // Code 405 has a wording of its own, handed to the reducer as `block405`; the other codes are
  // shown by number, as in 'MessageSendError 12'.
  it.each([
    [405, 'Message sent but rejected by others.'],
    [23408, 'MessageSendError 23408'],
    [12, 'MessageSendError 12'],
  ])(
    'a send refused with %i turns the entry failed with "%s"; its retry keeps its place',
    async (code, toast) => {
      const state = chatPage();
      state.open();
      await settle();
      await state.sends.sendNoFileMessage(TEXT, 'older');
      // The code stays in force until it is changed, so it refuses this send and the first retry
      // as well; only the reset to 0 lets the second retry through.
      platform.im.sendCode = code;
      await state.sends.sendNoFileMessage(TEXT, 'refused');
      await settle();
      expect(statuses(state)).toEqual([SentStatus.failed, SentStatus.sent]);
      expect(platform.toast.shown.map((t) => t.text)).toContain(toast);
      // a failed resend turns it failed again
      await state.sends.noFileMsgRetrySend(state.messages[0]);
      await settle();
      expect(statuses(state)).toEqual([SentStatus.failed, SentStatus.sent]);
      platform.im.sendCode = 0;
      // The entry is read from `state.messages` again because every step replaces the list, and
      // the model from before the first retry may no longer be the listed one.
      await state.sends.noFileMsgRetrySend(state.messages[0]);
      await settle();
      expect(texts(state)).toEqual(['refused', 'older']);
      expect(statuses(state)).toEqual([SentStatus.sent, SentStatus.sent]);
      state.dispose();
    },
  );

  it('the reported text of a file message is its object key', () => {
    const state = chatPage();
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
    // The configured prefix is cut from the front of the remote path, leaving the key that the
    // upload returned; a text message would report its content instead.
    expect(state.reportedText(m)).toBe('chat/image/a.png');
  });
});

describe('the send-result slot', () => {
  it('belongs to the newest chat; closing it hands results back to the one below', async () => {
    const first = chatPage();
    first.open();
    const second = chatPage({ targetId: '10003' });
    second.open();
    await settle();
    // The spies are set after both pages opened, so they are reached only because the installed
    // handler looks up `onSendResult` on `sends` for each result.
    const seen: string[] = [];
    const a = vi.spyOn(first.sends, 'onSendResult').mockImplementation(() => seen.push('first'));
    const b = vi.spyOn(second.sends, 'onSendResult').mockImplementation(() => seen.push('second'));
    // Sent straight through the client, not through a page, so the only thing under test is which
    // page hears the result.
    await platform.im.sendMessage(1, PEER, text('x'));
    second.dispose();
    await platform.im.sendMessage(1, PEER, text('y'));
    first.dispose();
    await platform.im.sendMessage(1, PEER, text('z'));
    // Three sends leave two records: 'x' goes to the second page, 'y' to the first once the second
    // has closed, and 'z' to neither.
    expect(seen).toEqual(['second', 'first']);
    a.mockRestore();
    b.mockRestore();
  });
});

describe('file messages', () => {
  const CREDENTIALS = { tmpSecretId: 'T', tmpSecretKey: 'k', sessionToken: 's', expiredTime: 2_000_000_000 };
  // The empty `fileRemotePath` matters for retries: `fileMsgRetrySend` uploads only when there is
  // no remote path, and otherwise just sends the message again.
  const photo = (path: string): MessageHeader => ({
    msgType: MsgType.ordinary,
    dataType: ChatDataType.photo,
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
    // Replies are queued one per upload, so a leftover from another test would fail the wrong
    // upload. With the queue empty, uploads succeed.
    platform.cos.replies.length = 0;
    await platform.files.writeBytes('/tmp/a.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0]));
  });

  it('without an upload prefix nothing is stored or listed', async () => {
    Constant.appConfig.prefix = '';
    const state = chatPage();
    state.open();
    await settle();
    await state.sends.sendFileMessage(photo('/tmp/a.png'), 'png', '[Photo]');
    // The prefix is tested before the placeholder is inserted, so not even a failed entry is left
    // behind.
    expect(state.messages).toEqual([]);
    expect(platform.toast.visibleToast).toBe('prefix empty!!!');
    state.dispose();
  });

  it('uploads, sends the remote path only, and keeps the device path here by message id', async () => {
    const state = chatPage();
    state.open();
    await settle();
    await state.sends.sendFileMessage(photo('/tmp/a.png'), 'png', '[Photo]');
    await settle();
    expect(statuses(state)).toEqual([SentStatus.sent]);
    const wire = JSON.parse((platform.im.sent[0].content as TextMessage).extra ?? '{}');
    expect(wire.fileLocalPath).toBeUndefined();
    // The remote path is the prefix joined to the uploaded key: '/cos/' followed by 'chat/image/'
    // and a generated file name.
    expect(wire.fileRemotePath).toMatch(/^\/cos\/chat\/image\/10001_\d+_[a-z0-9]+\.png$/);
    // This is the delivered message's id. If the send gave the message a new id, `keepLocalFile`
    // has copied the device path to it; the fallback -1 would find no file.
    const id = state.messages[0].msg?.messageId ?? -1;
    expect(state.sends.localFiles.get(id)?.path).toBe('/tmp/a.png');
    state.dispose();
  });

  it('a failed upload lists the failed copy at the top; its retry uploads the file as it is and sends it', async () => {
    const state = chatPage();
    state.open();
    await settle();
    await state.sends.sendNoFileMessage({ msgType: 2, dataType: 1 }, 'before');
    // One queued reply fails just the first upload. The placeholder is then deleted and a copy
    // stored with status 20 takes over, along with the device file.
    platform.cos.replies.push(500);
    await state.sends.sendFileMessage(photo('/tmp/a.png'), 'png', '[Photo]');
    await settle();
    expect(statuses(state)).toEqual([SentStatus.failed, SentStatus.sent]);
    expect(texts(state)).toEqual(['[Photo]', 'before']);
    const failed = state.messages[0];
    // the retry fails once more: failed again, never left sending
    platform.cos.replies.push(new Error('offline'));
    await state.sends.fileMsgRetrySend(failed, 'png');
    expect(statuses(state)).toEqual([SentStatus.failed, SentStatus.sent]);
    // Counted after both failures, so the `+ 1` below shows that the successful retry uploads
    // exactly once.
    const puts = platform.cos.puts.length;
    await state.sends.fileMsgRetrySend(state.messages[0], 'png');
    await settle();
    expect(statuses(state)).toEqual([SentStatus.sent, SentStatus.sent]);
    expect(platform.cos.puts.length).toBe(puts + 1);
    expect(extraOf(state.messages[0]).fileRemotePath).toMatch(/^\/cos\/chat\/image\//);
    // Two messages went out although the photo was tried three times: a failed upload stops before
    // the send.
    expect(platform.im.sent.map((m) => (m.content as TextMessage).content)).toEqual(['before', '[Photo]']);
    state.dispose();
  });

  it('one file sent twice: each send replaces its own placeholder, and a video keeps its own cover', async () => {
    const state = chatPage();
    state.open();
    await settle();
    let open!: () => void;
    platform.im.sendGate = new Promise((r) => {
      open = r;
    });
    await platform.files.writeBytes('/tmp/v.mp4', new Uint8Array([0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70]));
    // The same path is used for both sends, so they can be told apart only by placeholder id and
    // cover.
    const video = { ...photo('/tmp/v.mp4'), dataType: ChatDataType.video, isVertical: false };
    const first = state.sends.sendFileMessage(video, 'mp4', '[Video]', '/tmp/cover1.jpg');
    const second = state.sends.sendFileMessage(video, 'mp4', '[Video]', '/tmp/cover2.jpg');
    await settle(12);
    expect(statuses(state)).toEqual([SentStatus.sending, SentStatus.sending]);
    open();
    await Promise.all([first, second]);
    await settle();
    expect(statuses(state)).toEqual([SentStatus.sent, SentStatus.sent]);
    const remotes = state.messages.map((m) => String(extraOf(m).fileRemotePath));
    // Two addresses for one file are essential: covers are stored by remote address and an
    // existing one is not overwritten, so a shared address would lose the second cover.
    expect(new Set(remotes).size).toBe(2);
    // Sorted because either send may end up on top.
    expect(remotes.map((r) => Constant.selectVideoMap.get(r)).sort()).toEqual([
      '/tmp/cover1.jpg',
      '/tmp/cover2.jpg',
    ]);
    state.dispose();
  });

  it('a voice report builds the voice header and sends it; a cancelled one sends nothing', async () => {
    await platform.files.writeBytes('/tmp/1.aac', new Uint8Array([0xff, 0xf1, 0x50, 0x80, 0, 0x1f, 0xfc]));
    const state = chatPage({ relevanceBean: new ChatRelevanceBean({ intimacy: 9 }) });
    state.open();
    await settle();
    state.sends.onVoiceFinished(true, '', 2);
    // `onVoiceFinished` starts the send without returning its promise, so the test can only wait
    // with `settle`.
    state.sends.onVoiceFinished(false, '/tmp/1.aac', 3);
    await settle(12);
    expect(texts(state)).toEqual(['[Audio]']);
    const wire = JSON.parse((platform.im.sent[0].content as TextMessage).extra ?? '{}');
    // Compares the exact keys and their order, which also shows that `fileLocalPath` was taken out
    // before sending.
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

  it('replays a text, a refusal, a failed upload and both retries: all end sent, each checked once', async () => {
    const state = chatPage();
    state.open();
    await settle();
    await state.sends.sendNoFileMessage({ msgType: 2, dataType: 1 }, 'hello');
    platform.im.sendCode = 405;
    await state.sends.sendNoFileMessage({ msgType: 2, dataType: 1 }, 'refused');
    // Reset before the photo, so that its failure comes from the queued upload reply and not from
    // a refused send.
    platform.im.sendCode = 0;
    platform.cos.replies.push(500);
    await state.sends.sendFileMessage(photo('/tmp/a.png'), 'png', '[Photo]');
    await settle();
    expect(texts(state)).toEqual(['[Photo]', 'refused', 'hello']);
    expect(statuses(state)).toEqual([SentStatus.failed, SentStatus.failed, SentStatus.sent]);
    await state.sends.fileMsgRetrySend(state.messages[0], 'png');
    // The photo's retry has finished and the photo is still on top, so index 1 is still 'refused'.
    // Its own retry is stamped later and moves it above the photo.
    await state.sends.noFileMsgRetrySend(state.messages[1]);
    await settle();
    // Listed as the relay stamped them, as the partner gets them: the later retry on top.
    expect(texts(state)).toEqual(['refused', '[Photo]', 'hello']);
    expect(statuses(state)).toEqual([SentStatus.sent, SentStatus.sent, SentStatus.sent]);
    // Each message is checked once it is delivered, the photo by its object key; nothing refused or failed is.
    expect(checks()).toEqual([
      expect.objectContaining({ message: 'hello', messageType: 1 }),
      expect.objectContaining({ message: expect.stringMatching(/^chat\/image\/.+\.png$/), messageType: 9 }),
      expect.objectContaining({ message: 'refused', messageType: 1 }),
    ]);
    state.dispose();
  });
});
