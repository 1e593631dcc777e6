import {
  ChatDataType,
  encodeMessageExtra,
  InteractiveType,
  interactiveTypeOf,
  MessageExtra,
  type MessageExtraWrite,
  MsgType,
  NoticeType,
} from './im_message';
import { wireOrNull } from './wire';

const read = (extra: Record<string, unknown>) => wireOrNull(MessageExtra, JSON.stringify(extra));

describe('a chat extra', () => {
  it('reads a notice or card kind it knows as itself, another whole number as none', () => {
    expect(Object.values(NoticeType).map((k) => read({ noticeType: k })?.noticeType)).toEqual(
      Object.values(NoticeType),
    );
    expect(read({ noticeType: 9, noticeText: 'Hi' })).toMatchObject({ noticeType: null, noticeText: 'Hi' });
    // A notice kind that is no whole number fails the extra, as any other key of the wrong type does.
    expect(read({ noticeType: '0' })).toBeNull();
    expect(Object.values(InteractiveType).map((k) => interactiveTypeOf({ interactiveType: k }))).toEqual(
      Object.values(InteractiveType),
    );
  });

  it.each([
    ['a kind it does not know', 3],
    ['a text', '1'],
    ['a map', { kind: 1 }],
    ['none', null],
  ])('reads an interaction kind that is %s as no card, and keeps the rest', (_what, kind) => {
    expect(interactiveTypeOf({ interactiveType: kind })).toBeNull();
    expect(read({ interactiveType: kind, dataType: 1 })).toMatchObject({
      interactiveType: null,
      dataType: 1,
    });
  });

  it('is written only with the keys and kinds it lists, wherever the object comes from', () => {
    const base = { msgType: MsgType.ordinary, dataType: ChatDataType.text };
    const misspelt = { msgType: MsgType.ordinary, dataTyp: 1 };
    const helper = (): MessageExtraWrite => base;
    const written = [
      encodeMessageExtra({ ...base, noticeType: NoticeType.call }),
      encodeMessageExtra(helper()),
      // @ts-expect-error a misspelt key in a variable
      encodeMessageExtra(misspelt),
      // @ts-expect-error a misspelt key through a spread
      encodeMessageExtra({ ...base, ...misspelt }),
      // @ts-expect-error a misspelt key in a row built by a callback, one level down
      encodeMessageExtra([1].map(() => ({ ...base, userInfo: { userNmae: 'Ayu' } }))[0]),
      // @ts-expect-error a notice kind it does not list
      encodeMessageExtra({ ...base, noticeType: 9 }),
      // @ts-expect-error an interaction kind it does not list
      encodeMessageExtra({ ...base, interactiveType: 3 }),
      // @ts-expect-error a family it does not list
      encodeMessageExtra({ msgType: 77 }),
    ];
    expect(JSON.parse(written[0])).toEqual({ msgType: 2, dataType: 1, noticeType: 2 });
  });
});
