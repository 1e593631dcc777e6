/*
 * Checks which row props change when one thing on the conversation page changes. A fresh state
 * with three messages is built before each case; a test takes the props from `rowOf`, makes its
 * change, takes them again and compares the two field by field. The table runs on the middle row,
 * and the last test covers the oldest one.
 */
import { CoinNotifier } from '../../../notifier/coin_notifier';
import { ConversationType, type ImMessage, TextMessage } from '../../../platform/im';
import { MessageModel } from '../../../utils/rong_im_util/message_model';
import { ConversationPageNotifier } from '../notifier/conversation_page_notifier';
import { MessageNotifier } from '../notifier/message_notifier';
import { type RowProps, rowOf } from './message_list_item';

const PEER = '10002';
/**
 * Milliseconds: 60 × 60 × 1000.
 */
const HOUR = 3_600_000;

/**
 * A text message from the partner, so target and sender are the same id. The id also shows in its
 * text: id 2 gives "m2".
 */
const model = (id: number, sentTime: number) =>
  MessageModel.fromMessage({
    conversationType: ConversationType.private,
    targetId: PEER,
    messageId: id,
    sentTime,
    senderUserId: PEER,
    objectName: 'RC:TxtMsg',
    messageDirection: 2,
    sentStatus: 30,
    receivedStatus: 0,
    content: new TextMessage(`m${id}`),
  } satisfies ImMessage);

/** The props that differ between two builds of a row: a row is drawn again only for these. */
const changed = (a: RowProps, b: RowProps) =>
  (Object.keys(a) as (keyof RowProps)[]).filter((k) => !Object.is(a[k], b[k]));

describe('a row is drawn again exactly when what it shows changes', () => {
  let state: ConversationPageNotifier;
  beforeEach(() => {
    state = new ConversationPageNotifier(
      { conversationType: ConversationType.private, targetId: PEER },
      { messages: new MessageNotifier(), coins: new CoinNotifier() },
    );
    // newest first, an hour apart: every row but the oldest shows its time line
    state.messages = [model(3, 3 * HOUR), model(2, 2 * HOUR), model(1, HOUR)];
  });

  // Each entry gives a title, a change and the exact props expected to differ. Changes made in
  // place still show up because `rowOf` copies `playing`, `loading` and `msg` out of the model.
  // Translation keys are the string '2', as `rowOf` looks them up by the message id turned into
  // text.
  it.each<[string, (s: ConversationPageNotifier, m: MessageModel) => void, (keyof RowProps)[]]>([
    ['nothing', () => {}, []],
    ['the page rebuilt with a new list of the same entries', (s) => (s.messages = [...s.messages]), []],
    ['its clip starts playing (changed in place)', (_, m) => (m.isPlaying = true), ['playing']],
    ['its clip is loading (changed in place)', (_, m) => (m.isLoading = true), ['loading']],
    [
      'it is marked received (its message replaced in place)',
      (_, m) => (m.msg = { ...m.msg!, receivedStatus: 2 }),
      ['msg'],
    ],
    ['its translation arrives', (s) => s.translation.translations.set('2', 'zwei'), ['translation']],
    ['its automatic translation failed', (s) => s.translation.untranslated.add('2'), ['autoTranslateDone']],
    ['automatic translation is switched on', (s) => s.translation.setAutoTranslate(true), ['autoTranslate']],
    ['the partner details arrive', (s) => (s.peer = { ...s.peer, avatar: 'a.png' }), ['peer']],
  ])('%s', (_, change, redraws) => {
    // Index 1 is message 2, which has an older message below it in the list.
    const row = state.messages[1];
    // Must be taken before the change, since the model and the state are mutated and keep no
    // earlier values.
    const before = rowOf(state, 1, row);
    change(state, row);
    expect(changed(before, rowOf(state, 1, row))).toEqual(redraws);
  });

  it('the oldest row gets its time line once an older page is under it', () => {
    const oldest = state.messages[2];
    const before = rowOf(state, 2, oldest);
    // Index 2 of 3 fails `index < length - 1` (2 < 2), so the row leaves its time line to the
    // list's header.
    expect(before.showTime).toBe(false);
    // Older entries go at the end, so the row keeps index 2; with four entries 2 < 3 holds and the
    // hour's gap decides.
    state.messages = [...state.messages, model(0, 0)];
    const after = rowOf(state, 2, oldest);
    expect(changed(before, after)).toEqual(['showTime']);
    expect(after.showTime).toBe(true);
  });
});
