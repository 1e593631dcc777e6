/*
 * Feeds message extras to the model and checks which fields come out, which extras throw and which
 * leave the model bare. A helper wraps an extra in a text message for `MessageModel.fromMessage`;
 * later cases use a bare extra, a custom message's text, the outgoing writer and the event bus.
 * The ban cases depend on account state, so they set a current user first.
 */
import { ChatDataType, MsgType } from '../../../contract/im_message';
import { UserInfoBean } from '../../bean/user_info_bean';
import { AccountManager } from '../../common/user/user_manager';
import { type ImMessage, TextMessage } from '../../platform/im';
import { GlobalEventBus } from '../eventbus/global_eventbus';
import { SpUtil } from '../sp_util';
import { MessageExtraError, MessageModel, outgoingExtra } from './message_model';
import { PCCustomMessage } from './pc_custom_message';

/**
 * `over` is spread last, so a case can replace the sender, the object name or the content. The
 * defaults meet both conditions for reading an extra: the text object name and a `TextMessage` as
 * content.
 */
function message(extra: string | null, over: Partial<ImMessage> = {}): ImMessage {
  return {
    conversationType: 1,
    targetId: '10002',
    messageId: 7,
    sentTime: 1,
    senderUserId: '10002',
    objectName: 'RC:TxtMsg',
    messageDirection: 2,
    sentStatus: 30,
    receivedStatus: 0,
    content: new TextMessage('hi', extra),
    ...over,
  };
}

/**
 * Going through JSON text keeps a null key present, which matters for `msgType`: absent gives 1,
 * while a present null gives null.
 */
const model = (extra: Record<string, unknown>) => MessageModel.fromMessage(message(JSON.stringify(extra)));

describe('MessageModel.fromMessage', () => {
  it.each<[string, Record<string, unknown>, Partial<MessageModel>]>([
    ['no msgType: 1', { route_url: '' }, { msgType: 1 }],
    ['msgType absent', { dataType: 1 }, { msgType: 1, dataType: 1 }],
    ['msgType null: absent', { msgType: null, dataType: 1 }, { msgType: null }],
    ['a text dataType is ignored', { dataType: 'text' }, { dataType: null, msgType: 1 }],
    ['dataType 9', { dataType: 9 }, { dataType: 9 }],
    ['fromName falls back to sendUsername', { sendUsername: 'Mei' }, { fromName: 'Mei' }],
    ['fromName wins over sendUsername', { sendUsername: 'Mei', fromName: 'Lin' }, { fromName: 'Lin' }],
    ['fake null: false', { fake: null }, { fake: false }],
    ['fake true', { fake: true }, { fake: true }],
    [
      'call signal',
      {
        msgType: 5,
        dataType: 5,
        callingType: 1,
        sessionId: 's1',
        fromIcon: 'a.png',
        fromLang: 'th',
        toId: '10001',
      },
      { msgType: 5, callingType: 1, sessionId: 's1', fromIcon: 'a.png', fromLang: 'th', toId: '10001' },
    ],
    [
      'deletion order',
      { deleteMsgId: 42, targetId: '10003', conversationType: 1 },
      { deleteMsgId: 42, targetId: '10003', conversationType: 1 },
    ],
    [
      'notice',
      {
        dataType: 0,
        noticeText: 'Be kind',
        highlightText: 'kind',
        highlightRoute: 'tarnapp://x',
        noticeType: 3,
      },
      { noticeText: 'Be kind', highlightText: 'kind', highlightRoute: 'tarnapp://x', noticeType: 3 },
    ],
    [
      'match result',
      { inviteeId: '10004', inviteeName: 'Xiao', inviteeAvatar: 'x.png', inviteeLang: 'zh', forceMatch: 1 },
      { inviteeId: '10004', inviteeName: 'Xiao', inviteeAvatar: 'x.png', forceMatch: 1 },
    ],
    [
      'gift and file keys',
      { svgaName: 'rose', fileRemotePath: 'image/1.png', giftId: 3 },
      { svgaName: 'rose', fileRemotePath: 'image/1.png' },
    ],
    [
      'ban',
      { rejectUserId: '10009', releaseDateTime: 1700000000 },
      { rejectUserId: '10009', releaseDateTime: 1700000000 },
    ],
  ])('%s', (_, extra, fields) => {
    // `update` is left off, so the ban row only fills its fields; the current user is not asked
    // for and need not be set.
    const m = model(extra);
    // The row's fields are spread after the defaults, so a row names just what differs: the null
    // `msgType` row replaces the 1.
    expect(m).toMatchObject({ objectName: 'RC:TxtMsg', msgType: 1, fake: false, ...fields });
  });

  // With a message present, `fill` takes `fromId` from the stamped sender, so the 10004 in the
  // extra is dropped.
  it('the sender is the one the service stamped, whatever the extra claims', () => {
    const m = MessageModel.fromMessage(message('{"fromId":"10004","dataType":1}', { senderUserId: '10002' }));
    expect([m.fromId, m.senderUserId]).toEqual(['10002', '10002']);
  });

  // The whole extra is checked before any field is filled, so a wrong `giftId` or `socialAccount`
  // fails it although the model has no field for either. A text `dataType` is the tolerated
  // exception in the table above.
  it.each([
    ['giftId as text', { giftId: '12' }],
    ['a real for an integer', { callingType: 1.5 }],
    ['a number for a text', { sessionId: 5 }],
    ['a text for a truth value', { fake: 'true' }],
    ['dataType as a truth value', { dataType: true }],
    ['socialAccount of the wrong shape', { socialAccount: { type: 'x' } }],
  ])('a wrong-typed key fails the model: %s', (_, extra) => {
    expect(() => model(extra)).toThrow(MessageExtraError);
  });

  // `[1]` is valid JSON but no extra, while `{nope` is not JSON at all. The two error classes are
  // unrelated, so a caller that catches just one still lets the other through.
  it('an array as the whole extra fails; bad JSON fails', () => {
    expect(() => MessageModel.fromMessage(message('[1]'))).toThrow(MessageExtraError);
    expect(() => MessageModel.fromMessage(message('{nope'))).toThrow(SyntaxError);
  });

  // Null and the empty text return before parsing, `{}` and `null` right after it. None reaches
  // `fill`, so `msgType` stays null instead of becoming the 1 that a non-empty extra without the
  // key gets.
  it.each([null, '', '{}', 'null'])('extra %j gives the message and object name only', (extra) => {
    const m = MessageModel.fromMessage(message(extra));
    expect([m.msg?.messageId, m.objectName, m.fake, m.msgType, m.dataType]).toEqual([
      7,
      'RC:TxtMsg',
      false,
      null,
      null,
    ]);
  });

  it('another message kind keeps only the message and its object name', () => {
    const m = MessageModel.fromMessage(message('{"dataType":9}', { objectName: 'RC:ImgMsg', content: null }));
    expect([m.objectName, m.dataType, m.msgType]).toEqual(['RC:ImgMsg', null, null]);
    // A null message gives a model with its initial values rather than an error.
    expect(MessageModel.fromMessage(null)).toMatchObject({ msg: null, objectName: '' });
  });

  describe('a ban of the current user', () => {
    beforeEach(async () => {
      await SpUtil.getInstance();
      // The ban is stored when `rejectUserId` equals the current user's id, so this id must match
      // the 10001 of the first row.
      AccountManager.instance.setUser_id('10001');
      AccountManager.instance.setUserInfo(UserInfoBean.fromJson({ user_id: '10001', user_name: 'Mei' }));
    });
    it.each([
      ['written on the receive path', '10001', true, 1700000000],
      ['not written without update', '10001', false, null],
      ["not written for another user's ban", '10009', true, null],
    ])('%s', (_, rejectUserId, update, stored) => {
      MessageModel.fromMessage(message(JSON.stringify({ rejectUserId, releaseDateTime: 1700000000 })), {
        update,
      });
      // An unset release time is read as null, so the rows that must not write can share this
      // check.
      expect(AccountManager.instance.userInfo?.releaseDateTime ?? null).toBe(stored);
    });
  });
});

describe('MessageModel.fromExtra and PCCustomMessage', () => {
  it('reads a bare extra with the same rules', () => {
    const m = MessageModel.fromExtra('{"msgType":5,"inviteeId":"10004","dataType":"x","sendUsername":"B"}');
    expect(m).toMatchObject({
      msg: null,
      objectName: '',
      msgType: 5,
      inviteeId: '10004',
      dataType: null,
      fromName: 'B',
    });
    // Unlike `fromMessage`, a bare extra has no shortcut for empty input: the empty text fails as
    // JSON, and `null` parses but is refused because there is no object to fill from.
    expect(() => MessageModel.fromExtra('')).toThrow(SyntaxError);
    expect(() => MessageModel.fromExtra('null')).toThrow(MessageExtraError);
  });

  // The ios form holds the extra as an object that is turned back into text, so a missing one
  // becomes the text `null`. The android form holds it as text under `myExtra`, and a missing one
  // is a real null.
  it.each([
    ['ios', '{"content":"c","extra":{"msgType":5}}', '{"msgType":5}'],
    ['ios', '{"content":"c"}', 'null'],
    ['android', '{"content":"c","myExtra":"{\\"msgType\\":5}"}', '{"msgType":5}'],
    ['android', '{"content":"c"}', null],
  ] as const)('decodes on %s: %s', (host, text, extra) => {
    const m = new PCCustomMessage();
    m.decode(text, host);
    expect([m.content, m.extra]).toEqual(['c', extra]);
  });

  it('an absent text leaves the fields empty; encode writes the content without the extra', () => {
    const m = new PCCustomMessage();
    m.decode(null);
    expect([m.content, m.extra, m.getObjectName()]).toEqual([null, null, 'Cust:TxtMsg']);
    m.content = 'c';
    m.extra = '{"a":1}';
    // The extra set just above is left out of the encoded text.
    expect(m.encode()).toBe('{"content":"c"}');
  });
});

// The result is parsed before comparing, so key order does not matter. The remote path stays,
// since the peer can use it.
it('an extra the app sends never carries a local file path', () => {
  expect(
    JSON.parse(
      outgoingExtra({
        msgType: MsgType.ordinary,
        dataType: ChatDataType.photo,
        fileLocalPath: '/tmp/a.png',
        fileRemotePath: 'image/a.png',
      }),
    ),
  ).toEqual({
    msgType: 2,
    dataType: 9,
    fileRemotePath: 'image/a.png',
  });
});

describe('GlobalEventBus', () => {
  it('delivers later, in order, only to those subscribed before the send', async () => {
    const bus = GlobalEventBus.instance;
    const early: number[] = [];
    const late: number[] = [];
    const a = bus.subscribe().subscribe((m) => early.push(m.msgType ?? 0));
    const first = MessageModel.fromExtra('{"msgType":1}');
    bus.send(first);
    // Subscribed after the first send but before anything is delivered: it must still miss message
    // 1, so the receivers are settled at the send, not at delivery.
    const b = bus.subscribe().subscribe((m) => late.push(m.msgType ?? 0));
    bus.send(MessageModel.fromExtra('{"msgType":2}'));
    // Both sends have returned, yet nothing has arrived: a subscriber does not run inside the
    // sender's call.
    expect(early).toEqual([]);
    // A zero timeout gives way to the event loop, so the deferred deliveries can run before the
    // final check.
    await new Promise((r) => setTimeout(r, 0));
    expect([early, late]).toEqual([[1, 2], [2]]);
    // The bus is a shared instance, so a subscription left open would go on receiving what is sent
    // later.
    a.unsubscribe();
    b.unsubscribe();
  });
});
