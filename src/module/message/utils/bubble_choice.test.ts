/*
 * Checks the pure helpers that turn a message's extra into what a bubble shows: its kind, time
 * line, size, call text, media address and voice label. Most tables sit on the edges of a rule,
 * such as the last gap without a time line or a number sent as a string. The address tests depend
 * on the global upload prefix and on the API base from the settings, so they set the prefix before
 * each case.
 */
import { ServerConfigBloc } from '../../../blocs/server_config_bloc';
import { Constant } from '../../../common/constant';
import { type ImMessage, TextMessage } from '../../../platform/im';
import { freshRunHolder } from '../../../test/memory_platform';
import { MessageModel } from '../../../utils/rong_im_util/message_model';
import { Settings } from '../../../utils/settings';
import { voiceLabel, voiceState } from '../widget/message_voice_item';
import {
  callingText,
  chooseBubble,
  decodeItemExtra,
  displaySize,
  isCoverUrl,
  itemIsNeedShowTime,
  uploadedMedia,
  videoCoverUrl,
} from './bubble_choice';

/**
 * The time doubles as the message id, so messages in one list need different times.
 */
const at = (sentTime: number) =>
  MessageModel.fromMessage({
    conversationType: 1,
    targetId: '2',
    messageId: sentTime,
    sentTime,
    senderUserId: '2',
    objectName: 'RC:TxtMsg',
    messageDirection: 2,
    sentStatus: 30,
    receivedStatus: 0,
    content: new TextMessage('x'),
  } satisfies ImMessage);

describe('time lines', () => {
  // The limit itself shows no line: 120,000 ms stays quiet and 120,001 ms shows one, and in a
  // system chat the same holds at 300,000 ms. The negative row makes the newer entry the earlier
  // one, where the size of the gap still counts.
  it.each([
    [120_000, false, false],
    [120_001, false, true],
    [300_000, true, false],
    [300_001, true, true],
    [-120_001, false, true],
  ])('%i ms after the one before (system: %s) shows a line: %s', (gap, system, shown) => {
    const list = [at(1_000_000 + gap), at(1_000_000)];
    expect(itemIsNeedShowTime(list, 0, system)).toBe(shown);
    // the oldest always shows its line
    expect(itemIsNeedShowTime(list, 1, system)).toBe(true);
  });

  it('a single message shows its line', () => {
    expect(itemIsNeedShowTime([at(5)], 0, false)).toBe(true);
  });
});

describe('bubble choice', () => {
  // `{}` is only two characters long and is dropped before parsing, whereas `{"a":1}` is parsed
  // and fails for want of a `dataType`. A `dataType` of "1" is a string, not an integer, so it is
  // treated like the unknown type 11: the default bubble, or nothing in a system chat.
  it.each([
    ['{}', false, 'none'],
    ['{"a":1}', false, 'none'],
    ['[1,2,3]', false, 'none'],
    ['not json', false, 'none'],
    ['{"dataType":1,"msgType":-1}', false, 'none'],
    ['{"dataType":0}', false, 'notice'],
    ['{"dataType":1}', false, 'text'],
    ['{"dataType":3}', false, 'text'],
    ['{"dataType":4}', false, 'live'],
    ['{"dataType":5}', false, 'calling'],
    ['{"dataType":6}', false, 'gif'],
    ['{"dataType":7}', false, 'gift'],
    ['{"dataType":8}', false, 'voice'],
    ['{"dataType":9}', false, 'photo'],
    ['{"dataType":10}', false, 'video'],
    ['{"dataType":11}', false, 'default'],
    ['{"dataType":"1"}', false, 'default'],
    ['{"dataType":11}', true, 'none'],
    ['{"dataType":"1"}', true, 'none'],
  ])('%s (system chat: %s) draws %s', (extra, system, kind) => {
    expect(chooseBubble(decodeItemExtra(extra), system)).toBe(kind);
  });
});

describe('display sizes', () => {
  // Only a photo has a square size; a square video falls through to portrait. A missing or
  // non-numeric side also ends in portrait, because the orientation can't be compared.
  it.each([
    ['photo', 1080, 1920, 90, 160],
    ['photo', 1920, 1080, 160, 90],
    ['photo', 1000, 1000, 160, 160],
    ['video', 1080, 1920, 90, 160],
    ['video', 1920, 1080, 160, 90],
    ['video', 720, 720, 90, 160],
    ['photo', undefined, 1080, 90, 160],
    ['video', 'wide', 1080, 90, 160],
  ] as const)('a %s of %s × %s shows %i × %i', (kind, w, h, width, height) => {
    expect(displaySize(kind, w, h)).toEqual({ width, height });
  });
});

describe('call-record texts', () => {
  const t = { dialed: 'Dialed', callCanceled: 'Cancelled', callEnd: 'Call End' };
  // The type is matched strictly, so the string '4' finds no text. An ended call without a
  // duration keeps the space after its label.
  it.each([
    [0, undefined, 'Dialed', 'call'],
    [1, undefined, 'Dialed', 'video'],
    [2, '00:00', 'Cancelled', 'end'],
    [4, '03:07', 'Call End 03:07', 'end'],
    [4, undefined, 'Call End ', 'end'],
    [5, undefined, 'Cancelled', 'end'],
    [3, undefined, '', null],
    ['4', undefined, '', null],
  ])('callingType %o (%o) reads %o', (type, duration, text, icon) => {
    expect(callingText(type, duration, t)).toEqual({ text, icon });
  });
});

describe('media addresses', () => {
  // The prefix is shared state that the last test here empties, so each test starts by setting it
  // again.
  beforeEach(() => {
    freshRunHolder(ServerConfigBloc);
    Constant.appConfig.prefix = '/cos/';
  });
  // Trailing slashes go so that adding `/cos/` doesn't double them.
  const base = Settings.apiBaseUrl.replace(/\/+$/, '');

  // `/tmp/a.png` resolves against the API base like any relative address, but then lies outside
  // `/cos/`. The empty string and the number are turned away before any address is built.
  it.each([
    ['/cos/chat/image/a.png', `${base}/cos/chat/image/a.png`],
    [`${base}/cos/chat/image/a.png`, `${base}/cos/chat/image/a.png`],
    ['https://elsewhere.example/cos/a.png', null],
    ['/tmp/a.png', null],
    ['file:///tmp/a.png', null],
    ['', null],
    [42, null],
  ])('%o loads as %o', (address, url) => {
    expect(uploadedMedia(address)).toBe(url);
  });

  // In the first row the part after `/video` is `/10001_1.mp4`; without its extension and with
  // `_0.jpg` added it becomes `/10001_1_0.jpg` under the cover base. The clip is uploaded media
  // but has no `/video` in its path, and the third has one but isn't under the upload prefix.
  it.each([
    ['/cos/chat/video/10001_1.mp4', `${base}/chat/videoCover/10001_1_0.jpg`],
    ['/cos/chat/clip.mp4', null],
    ['https://evil.example/video/x.mp4', null],
    [undefined, null],
  ])('the cover of %o is %o', (path, cover) => {
    expect(videoCoverUrl(path)).toBe(cover);
    // Built covers must also pass the check for cover addresses, so the two functions have to
    // agree on the base.
    if (cover) expect(isCoverUrl(cover)).toBe(true);
  });

  // Every string starts with the empty string, so an empty prefix has to be refused explicitly or
  // it would let any address load.
  it('no prefix: nothing loads', () => {
    Constant.appConfig.prefix = '';
    expect(uploadedMedia('/cos/chat/image/a.png')).toBeNull();
  });
});

describe('voice bubble states', () => {
  // Loading wins over playing when both are set.
  it.each([
    [false, false, 'idle'],
    [false, true, 'loading'],
    [true, false, 'playing'],
    [true, true, 'loading'],
  ])('playing %s, loading %s: %s', (playing, loading, state) => {
    expect(voiceState(playing, loading)).toBe(state);
  });
  // Only a real number gets a label; the string '3' reads as empty.
  it.each([
    [3, '3s'],
    [15, '15s'],
    ['3', ''],
    [undefined, ''],
  ])('fileSeconds %o reads %o', (s, label) => {
    expect(voiceLabel(s)).toBe(label);
  });
});
