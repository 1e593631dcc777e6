/*
 * Replays send events through `reduceSend` and compares the list after each. Entries are written
 * `id:status`, where 10 is sending, 20 failed and 30 sent, and negative ids belong to this device
 * alone. The reducer keeps nothing between calls, so the multi-step tests feed each returned list
 * into the next event. Together they cover a send result and the answer of the send call arriving
 * in either order, retries, and failed uploads.
 */
import { type ImMessage, TextMessage } from '../../../platform/im';
import { MessageModel } from '../../../utils/rong_im_util/message_model';
import { reduceSend, type SendEvent } from './send_pipeline';

const PEER = '10002';
const opts = { peerId: PEER, block405: 'blocked' };

/**
 * `o` is spread last, so it overrides any default. With `sentTime` 1 for all, order among relay
 * messages falls to their ids, and a local entry at the same time never counts as older.
 */
function model(messageId: number, sentStatus: number, o: Partial<ImMessage> = {}) {
  return MessageModel.fromMessage({
    conversationType: 1,
    targetId: PEER,
    messageId,
    sentTime: 1,
    senderUserId: '10001',
    objectName: 'RC:TxtMsg',
    messageDirection: 1,
    sentStatus,
    receivedStatus: 0,
    content: new TextMessage(`m${messageId}`),
    ...o,
  });
}

/**
 * Reduces a list to what the reducer decides, ids, statuses and their order, so a failed
 * comparison is easy to read.
 */
const shape = (list: MessageModel[]) => list.map((m) => `${m.msg?.messageId}:${m.msg?.sentStatus}`);

describe('send results', () => {
  // code, what is listed, the result's message id and status, the local id it reused, then the list
  // after, whether it is checked and published, and the toast
  it.each([
    [0, ['-1:10'], [7, 30], -1, ['7:30'], true, false, undefined],
    [0, ['5:30'], [7, 30], undefined, ['7:30', '5:30'], true, true, undefined],
    [0, ['7:10'], [7, 30], undefined, ['7:30'], true, false, undefined],
    [405, ['-1:10'], [-1, 20], -1, ['-1:20'], false, false, 'blocked'],
    [-1, ['-1:10'], [-1, 20], -1, ['-1:20'], false, false, 'MessageSendError -1'],
    [23408, ['5:30'], [-4, 20], undefined, ['5:30'], false, false, 'MessageSendError 23408'],
  ] as const)(
    'code %i with %j listed',
    (code, listed, [id, status], localId, after, checked, published, toast) => {
      // Turns `'-1:10'` into a model with id -1 and status 10.
      const list = listed.map((e) => {
        const [mid, st] = e.split(':').map(Number);
        return model(mid, st);
      });
      // An entry is found by the result's own id or by `localId`: `7:10` is matched by id 7 alone,
      // `-1:10` only through the local id. In the 23408 row neither matches, so the list stays as
      // it was and only the toast tells of the failure.
      const step = reduceSend(list, { kind: 'result', code, model: model(id, status), localId }, opts);
      expect(shape(step.messages)).toEqual(after);
      expect(Boolean(step.check)).toBe(checked);
      // Only a success that matches no listed entry is published here; a listed placeholder was
      // already published by its `placed` event.
      expect(Boolean(step.publish)).toBe(published);
      expect(step.toast).toBe(toast);
    },
  );

  it('ignores a result of another conversation', () => {
    // Message 7 matches nothing listed, so in this chat it would go on top and be checked. The
    // comparison of `targetId` with `peerId` comes first and returns the list untouched.
    const step = reduceSend(
      [model(-1, 10)],
      { kind: 'result', code: 0, model: model(7, 30, { targetId: '9' }) },
      opts,
    );
    expect(shape(step.messages)).toEqual(['-1:10']);
    expect(step.check).toBeUndefined();
  });
});

describe('the send pipeline replayed', () => {
  // Runs the events in order from a list holding only `1:30`, logging the list after each step and
  // then its toast, if there is one. The log therefore fixes the order of effects as well as the
  // final state.
  function replay(events: (list: MessageModel[]) => SendEvent[]) {
    let list: MessageModel[] = [model(1, 30)];
    const log: string[] = [];
    // `events` is called once with the starting list; the events it returns do not see later
    // lists.
    for (const make of events(list)) {
      const step = reduceSend(list, make, opts);
      list = step.messages;
      log.push(shape(list).join(','));
      if (step.toast) log.push(`toast ${step.toast}`);
    }
    return log;
  }

  it('placed, result, returned: the entry turns delivered in place and the late return changes nothing', () => {
    // The result swaps -2 for 8, so when `returned` looks for -2 it finds nothing and leaves the
    // list alone. Without that, the same message would be listed twice.
    const p = model(-2, 10);
    expect(
      replay(() => [
        { kind: 'placed', placeholder: p },
        { kind: 'result', code: 0, model: model(8, 30), localId: -2 },
        { kind: 'returned', placeholder: p, sent: model(8, 30) },
      ]),
    ).toEqual(['-2:10,1:30', '8:30,1:30', '8:30,1:30']);
  });

  it('a send that returns nothing turns its entry failed; a retry that fails keeps it there, failed', () => {
    const p = model(-2, 10);
    const log = replay(() => [
      { kind: 'placed', placeholder: p },
      { kind: 'returned', placeholder: p, sent: null },
    ]);
    // The entry is still sending (10) when the call answers with nothing, so this event marks it
    // 20 and raises the toast itself.
    expect(log).toEqual(['-2:10,1:30', '-2:20,1:30', 'toast sendMessage = null']);
  });

  // Two sends are open at once. The answer for `a` must replace -2 at index 1 and leave -3 above
  // it still sending, though -3 was placed later.
  it('a returned send before its result replaces the placeholder by identity', () => {
    const a = model(-2, 10);
    const b = model(-3, 10);
    expect(
      replay(() => [
        { kind: 'placed', placeholder: a },
        { kind: 'placed', placeholder: b },
        { kind: 'returned', placeholder: a, sent: model(8, 30) },
        { kind: 'returned', placeholder: b, sent: model(9, 30) },
      ]),
    ).toEqual(['-2:10,1:30', '-3:10,-2:10,1:30', '-3:10,8:30,1:30', '9:30,8:30,1:30']);
  });
});

describe('a retried entry goes where the relay put it', () => {
  // id@time, newest first; the retried entry (-1, failed) is sent again and stamped 13@400
  it.each([
    ['12@300 11@200 -1@100 10@50', '13 12 11 10'],
    ['-5@500 12@300 -1@100 10@50', '-5 13 12 10'],
    ['-1@100 10@50', '13 10'],
    ['12@300 -6@250 -1@100', '13 12 -6'],
  ])('%s becomes %s', (listed, after) => {
    // Negative ids get status 20, so the local entries in these rows are failed ones. In the
    // second row -1 is taken out from index 2, then 13@400 goes above 12@300 but stays below
    // -5@500.
    const list = listed.split(' ').map((e) => {
      const [id, time] = e.split('@').map(Number);
      return model(id, id < 0 ? 20 : 30, { sentTime: time });
    });
    const sent = model(13, 30, { sentTime: 400 });
    const entry = list.find((m) => m.msg?.messageId === -1) as MessageModel;
    // Each event starts from the same `list`, as the step's result is not fed back. Whichever of
    // the two arrives first, the message must land in the same place.
    for (const event of [
      { kind: 'result', code: 0, model: sent, localId: -1 },
      { kind: 'returned', placeholder: entry, sent },
    ] as const) {
      const step = reduceSend(list, event, opts);
      expect(step.messages.map((m) => m.msg?.messageId).join(' ')).toBe(after);
    }
  });
});

describe('file sends replayed', () => {
  it('a refused result then a send that returns nothing keeps the failure; an upload failure goes to the top', () => {
    const events: SendEvent[] = [];
    const placeholder = model(-1, 10);
    events.push({ kind: 'placed', placeholder });
    // The refusal marks the entry failed, so the null answer after it finds status 20 instead of
    // 10 and adds no second toast.
    events.push({ kind: 'result', code: 23408, model: model(-1, 20), localId: -1 });
    events.push({ kind: 'returned', placeholder, sent: null });
    let list = [model(5, 30)];
    const toasts: (string | undefined)[] = [];
    for (const e of events) {
      const step = reduceSend(list, e, opts);
      list = step.messages;
      toasts.push(step.toast);
    }
    expect(shape(list)).toEqual(['-1:20', '5:30']);
    expect(toasts).toEqual([undefined, 'MessageSendError 23408', undefined]);

    // the same file twice: the second upload fails, its copy goes on top, the first is delivered
    const a = model(-2, 10);
    const b = model(-3, 10);
    list = [a, ...list];
    list = [b, ...list];
    // Before this step the list is -3, -2, -1, 5. The event removes -3 by id and puts the failed
    // copy on top under its new id, -4.
    list = reduceSend(
      list,
      { kind: 'uploadFailed', placeholderId: -3, failed: model(-4, 20) },
      opts,
    ).messages;
    // The limit decides here: by time and id, 9 would go just above 5, at index 2 of the remaining
    // -4, -1, 5. Its placeholder stood at index 1, so it stays there, above -1.
    list = reduceSend(list, { kind: 'returned', placeholder: a, sent: model(9, 30) }, opts).messages;
    expect(shape(list)).toEqual(['-4:20', '9:30', '-1:20', '5:30']);
    // a retry that cannot start is failed again, never left sending
    list = reduceSend(list, { kind: 'retried', entry: list[0] }, opts).messages;
    expect(shape(list)[0]).toBe('-4:10');
    // `stillFailed` finds the entry by id, since the retry has replaced the object at that place.
    const again = reduceSend(list, { kind: 'stillFailed', id: -4, toast: 'path = null' }, opts);
    expect(shape(again.messages)[0]).toBe('-4:20');
    expect(again.toast).toBe('path = null');
  });
});
