/*
 * Pins how the live room's JSON becomes objects and what is written back: chat-room signals, the
 * entry reply, the room listings, the member lists and the leave reply. A signal is built from the
 * signed-in account and the open room's session id, so a test sets both before it calls `obtain`.
 * Incoming signals are checked on two levels: the bean throws on bad JSON, while the decoder
 * around it answers null. For the other records the tests fix which absent keys read as null,
 * which get a default, and which are read but not written again.
 */
import { UserInfoBean } from '../../../bean/user_info_bean';
import { AccountManager } from '../../../common/user/user_manager';
import { type ImMessage, TextMessage } from '../../../platform/im';
import { MessageModel } from '../../../utils/rong_im_util/message_model';
import { SpUtil } from '../../../utils/sp_util';
import { LiveConfig } from '../live_config';
import { decodeRoomSignal, RelayClock, signalAgeSeconds } from '../util/live_message_helper';
import { ChatRoom, LiveRecommendData } from './chat_room';
import { CreateEnterBean } from './create_enter_bean';
import { LeaveRoomBean } from './leave_room_bean';
import { LiveMicState, micStateOfSignal } from './live_mic_state';
import { LiveRoomMessageBean, SignalFormatError } from './live_room_message_bean';
import { RoomUsers } from './room_users';

/**
 * The order counts, because the test compares it with `Object.keys` as an array. `index` is the
 * wire name of the bean's `translationIndex`; `isVip`, `messageId` and `sentTime` are fields of
 * the bean but no keys of the format, so they must not appear here.
 */
const SIGNAL_KEYS = [
  'dataType',
  'content',
  'userId',
  'userIcon',
  'userName',
  'sessionId',
  'toId',
  'sex',
  'langDesc',
  'hostId',
  'hostOption',
  'pkId',
  'roundId',
  'roundDuration',
  'participantId',
  'participantStars',
  'participantOption',
  'hostStars',
  'winnerId',
  'reward',
  'finish',
  'punishText',
  'deleteId',
  'liveTaskChange',
  'index',
  'speakerId',
  'sourceLanguage',
  'targetLanguage',
  'svgaName',
  'giftId',
  'giftName',
  'giftImg',
  'giftCount',
  'micState',
];

beforeEach(async () => {
  await SpUtil.getInstance();
  // The clock offset outlives a test: without the reset, the 50 s observed in the relay test would
  // shift the ages measured by a test that runs after it.
  RelayClock.reset();
});

describe('LiveRoomMessageBean', () => {
  it('obtain alone writes all 34 keys in order; only the kind, content and sender block are set', () => {
    AccountManager.instance.setUser_id('10001');
    AccountManager.instance.setUserInfo(
      UserInfoBean.fromJson({
        user_id: '10001',
        user_name: 'Mei',
        user_img: 'a.png',
        sex: 'f',
        lang_desc: 'English',
      }),
    );
    // The setter stores the id in the separate session holder, which is where `obtain` reads it
    // back through `LiveConfig`.
    LiveConfig.sessionId = 'room-1';
    const json = LiveRoomMessageBean.obtain('text', 'hi').toJson();
    expect(Object.keys(json)).toEqual(SIGNAL_KEYS);
    // With the nulls dropped, the exact match below also proves that the other 26 of the 34 keys
    // are null. `toId` is one of them, since the caller of `obtain` has to fill it in.
    const set = Object.fromEntries(Object.entries(json).filter(([, v]) => v !== null));
    expect(set).toEqual({
      dataType: 'text',
      content: 'hi',
      userId: '10001',
      userIcon: 'a.png',
      userName: 'Mei',
      sessionId: 'room-1',
      sex: 'f',
      langDesc: 'English',
    });
  });

  it('reads back what it writes, the task change nested and the translation index as "index"', () => {
    const s = LiveRoomMessageBean.fromJson({
      dataType: 'liveTaskChange',
      liveTaskChange: { taskImg: 't.png', taskTitle: 'Talk' },
      index: 3,
      micState: 2,
      isVip: true,
    });
    // `from` skips `index` in its copying loop and assigns it separately, because the field has
    // another name than the key.
    expect(s.translationIndex).toBe(3);
    expect(s.liveTaskChange).toEqual(expect.objectContaining({ taskImg: 't.png', taskTitle: 'Talk' }));
    expect(s.isVip).toBe(true);
    // The JSON is compared and not the beans: `isVip` is true in `s` but null in `again`, as it
    // does not survive the writing.
    const again = LiveRoomMessageBean.fromJson(s.toJson());
    expect(again.toJson()).toEqual(s.toJson());
    expect('isVip' in s.toJson()).toBe(false);
    // The printed form has its own labels and order: `isVip` prints as `vip`, and ahead of
    // `translationIndex`.
    expect(s.toString()).toMatch(
      /^LiveRoomMessageBean\{dataType: liveTaskChange, content: null, .*vip: true, .*translationIndex: 3, .*\}$/,
    );
  });

  // One bad value refuses the whole signal; nothing is converted or dropped. The text '1' does not
  // pass for the integer 1, and 1.5 is not cut to 1.
  it.each([
    ['a text for an integer', { dataType: 'endPK', finish: '1' }],
    ['a fraction', { dataType: 'endPK', roundId: 1.5 }],
    ['a number for a text', { dataType: 1 }],
    ['a list for the task change', { dataType: 'liveTaskChange', liveTaskChange: [] }],
    ['a text for the task change', { dataType: 'liveTaskChange', liveTaskChange: 'x' }],
    ['a list', []],
    ['a text', 'text'],
  ])('refuses %s', (_what, json) => {
    expect(() => LiveRoomMessageBean.fromJson(json)).toThrow(SignalFormatError);
  });

  // Numbers without a case of their own fall through to open, so 3 and 7 read like 0. Mind the 2:
  // here it means speaking, while in the entry reply's `mikeStatus` it means closed.
  it.each([
    [0, LiveMicState.open],
    [1, LiveMicState.close],
    [2, LiveMicState.speaking],
    [3, LiveMicState.open],
    [7, LiveMicState.open],
  ])('micState %i reads as %s', (n, state) => {
    expect(micStateOfSignal(n)).toBe(state);
  });
});

/** A model around the IM message, as the bus carries it (its extra not read by the model). */
function chatRoomMessage(extra: string | null, over: Partial<ImMessage> = {}): MessageModel {
  // The defaults form a message that decodes. `over` is spread last, so each refusal case below
  // can replace a single field and leave the rest acceptable.
  return Object.assign(new MessageModel(), {
    msg: {
      conversationType: 4,
      targetId: 'room-1',
      messageId: 41,
      sentTime: 1_000_000,
      senderUserId: '10004',
      objectName: 'RC:TxtMsg',
      messageDirection: 2,
      sentStatus: 30,
      receivedStatus: 0,
      content: new TextMessage('the line', extra),
      ...over,
    },
  });
}

describe('decodeRoomSignal', () => {
  // The content and user id differ from the envelope's, so a decoder that took the line or the
  // sender from the JSON would yield 'json text' or '99999' and fail.
  const extra = JSON.stringify({ dataType: 'text', content: 'json text', userId: '99999' });

  it('takes the envelope’s sender, room, id and time, and the IM content as the line', () => {
    const d = decodeRoomSignal(chatRoomMessage(extra));
    expect(d).toMatchObject({ senderUserId: '10004', targetId: 'room-1', text: 'the line', messageId: 41 });
    // The signal keeps the user id its JSON claims; the envelope's sender stands beside it as
    // `senderUserId`. The id and time are copied onto the signal from the IM message.
    expect(d?.signal).toMatchObject({ userId: '99999', messageId: 41, sentTime: 1_000_000 });
  });

  it.each([
    ['a private message', chatRoomMessage(extra, { conversationType: 1 })],
    ['another object name', chatRoomMessage(extra, { objectName: 'RC:ImgMsg' })],
    ['no extra', chatRoomMessage(null)],
    ['an extra that is a list', chatRoomMessage('[1]')],
    ['an extra that is not JSON', chatRoomMessage('{')],
    ['a wrong-typed key', chatRoomMessage(JSON.stringify({ dataType: 'liveFinish', toId: 5 }))],
  ])('ignores %s', (_what, model) => {
    // A bad message gives null and no exception, even for the wrong-typed `toId`, which
    // `LiveRoomMessageBean.fromJson` would answer with a throw.
    expect(decodeRoomSignal(model)).toBeNull();
  });

  it('measures ages in whole seconds on the relay clock, whatever the device clock says', () => {
    // The device runs 50 s behind the relay: a frame says 1,050,000 when the device reads 1,000,000.
    RelayClock.observe(1_050_000, 1_000_000);
    // The device reading 1,000,000 plus the offset 50,000 is 1,050,000 on the relay; less
    // 1,040,000 that leaves 10,000 ms, so 10.
    expect(signalAgeSeconds(1_040_000, 1_000_000)).toBe(10);
    expect(signalAgeSeconds(1_039_000, 1_000_000)).toBe(11);
    // The age is 10,999 ms here and still counts as 10: part seconds are cut off, not rounded.
    expect(signalAgeSeconds(1_039_001, 1_000_000)).toBe(10);
  });
});

describe('CreateEnterBean', () => {
  it('keeps mikeStatus in order: 2 closed, anything else open', () => {
    // Each entry is an object whose key is the user id and whose value is the number.
    const bean = CreateEnterBean.fromJson({ mikeStatus: [{ u1: 2 }, { u2: 1 }, { u3: 0 }] });
    expect(bean.micStates.map((m) => [m.userId, m.state])).toEqual([
      ['u1', LiveMicState.close],
      ['u2', LiveMicState.open],
      ['u3', LiveMicState.open],
    ]);
    expect(CreateEnterBean.fromJson({}).micStates).toEqual([]);
  });

  it.each([
    ['no video_param', {}],
    ['one value missing', { video_param: { video_resolution: 110, video_fps: 20, video_bitrate: 1200 } }],
  ])('uses the default encoder with %s', (_what, json) => {
    // The parameters are taken whole or not at all: with `min_video_bitrate` missing, the 110, 20
    // and 1200 that were sent are dropped too.
    expect(CreateEnterBean.fromJson(json).encoder).toEqual({
      videoResolution: 108,
      videoFps: 15,
      videoBitrate: 900,
      minVideoBitrate: 0,
    });
  });

  it('uses a whole video_param as sent', () => {
    const bean = CreateEnterBean.fromJson({
      video_param: { video_resolution: 110, video_fps: 20, video_bitrate: 1200, min_video_bitrate: 300 },
    });
    expect(bean.encoder).toEqual({
      videoResolution: 110,
      videoFps: 20,
      videoBitrate: 1200,
      minVideoBitrate: 300,
    });
  });

  it('writes its keys in order, leaving out absent nested ones but writing share_url as null', () => {
    const bean = CreateEnterBean.fromJson({
      session_id: 's',
      is_video: 1,
      liveTask: { img: 'i', title: 't' },
      mikeStatus: [{ u: 1 }],
      chargeLink: 'x',
    });
    bean.code = 200;
    const json = bean.toJson();
    // `liveTask`, `mikeStatus` and `chargeLink` were read and `code` was set, yet none of them is
    // written.
    expect(Object.keys(json)).toEqual([
      'session_id',
      'is_video',
      'laliu_url',
      'chatroom',
      'share_url',
      'canFree',
      'linkCost',
      'showMsg',
      'endTime',
    ]);
    expect(json.share_url).toBeNull();
  });

  it('refuses a wrong-typed value anywhere', () => {
    expect(() => CreateEnterBean.fromJson({ canFree: 'yes' })).toThrow();
    expect(() => CreateEnterBean.fromJson({ mikeStatus: [{ u: '2' }] })).toThrow();
  });
});

describe('listing and user records', () => {
  it('a recommended page without its keys: no rooms, no more pages, a refresh of 60', () => {
    const page = LiveRecommendData.fromJson({});
    expect([page.list, page.has_more, page.refresh_interval]).toEqual([[], false, 60]);
  });

  it('a room without talkers or host keeps both absent, and goes round trip', () => {
    const room = ChatRoom.fromJson({ id: 'r', room_name: 'n' });
    expect([room.talkers, room.live_user]).toEqual([null, null]);
    const full = ChatRoom.fromJson({
      id: 'r',
      live_user: { user_id: '1', user_img: 'h.png' },
      talkers: ['a'],
    });
    expect(ChatRoom.fromJson(full.toJson()).toJson()).toEqual(full.toJson());
    expect(full.live_user?.user_img).toBe('h.png');
  });

  it('member lists absent are not empty', () => {
    const users = RoomUsers.fromJson({ viewers: [{ user_id: '1' }] });
    // Null tells that the server sent no such list, and the writing below keeps that by leaving
    // the key out.
    expect(users.talkers).toBeNull();
    expect(users.viewers?.map((u) => u.user_id)).toEqual(['1']);
    expect(Object.keys(users.toJson())).toEqual(['viewers']);
  });

  it('a leave reply without its parts still reads; roomList is never written back', () => {
    const bean = LeaveRoomBean.fromJson({ score: '3' });
    // The absent parts differ: `roomList` becomes an empty list that can be walked at once, the
    // nested records become null and need a check.
    expect([bean.roomList, bean.liver_info, bean.user_room_info]).toEqual([[], null, null]);
    const full = LeaveRoomBean.fromJson({
      roomList: [{ id: 'r' }],
      user_room_info: { room_durantion_d: '00:05' },
    });
    expect(full.roomList[0].id).toBe('r');
    // An absent `score` is written as null, while the absent `liver_info` and `user_info` are left
    // out. The nested record gets its own defaults, null and 0.
    expect(full.toJson()).toEqual({
      score: null,
      user_room_info: { room_durantion: null, looker_num: 0, room_durantion_d: '00:05' },
    });
  });
});
