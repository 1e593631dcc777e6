/*
 * Checks which area `bottomArea` picks under a chat from the system flag, the relation and the
 * number of loaded messages that count toward the stranger limit. Messages are built from a sender
 * and an extra, passed through the tolerant model and compared as whole result objects, so a
 * wrongly set flag fails as well as a wrong kind. The last table tests the counting rule
 * indirectly, by putting one message right at the limit.
 */
import { ConversationType, TextMessage } from '../../../platform/im';
import { type MessageModel, tolerantModelOf } from '../../../utils/rong_im_util/message_model';
import { bottomArea } from './bottom_area';

const ME = '10001';
const PEER = '10004';
let id = 0;
/**
 * An object is serialised, while a string goes in as it is, so that broken JSON or a list can
 * reach the decoder. The default extra is one that counts.
 */
function msg(sender: string, extra: string | Record<string, unknown> = { dataType: 1 }): MessageModel {
  return tolerantModelOf({
    conversationType: ConversationType.private,
    targetId: PEER,
    messageId: ++id,
    senderUserId: sender,
    sentTime: id,
    objectName: 'RC:TxtMsg',
    sentStatus: 30,
    receivedStatus: 0,
    content: new TextMessage('hi', typeof extra === 'string' ? extra : JSON.stringify(extra)),
  } as never);
}
/** `own` of mine and `theirs` of the partner's, newest first. */
const mixed = (own: number, theirs: number) => [
  ...Array.from({ length: theirs }, () => msg(PEER)),
  ...Array.from({ length: own }, () => msg(ME)),
];
const area = (relation: number | null, messages: MessageModel[], isSystem = false) =>
  bottomArea({ isSystem, relation, messages, selfId: ME });
const BAR = { kind: 'bar', needRefresh: false, notContinue: false };

describe('the bottom area', () => {
  // With relation 0, ten counted messages wait only if all ten are mine: 9 own and 1 of the
  // partner give a bar with `needRefresh`. At 11 of both no special case applies and the bar is
  // plain, while 12 own still wait.
  it.each([
    ['relation 2 with 500 messages', 2, mixed(250, 250), BAR],
    ['relation 1, 9 counted', 1, mixed(5, 4), { ...BAR, notContinue: true }],
    ['relation 1, 10 counted of both', 1, mixed(5, 5), { kind: 'wait' }],
    ['relation 1, 10 of the partner', 1, mixed(0, 10), { kind: 'wait' }],
    ['relation 1, 3 counted', 1, mixed(3, 0), BAR],
    ['relation 0, none', 0, [], BAR],
    ['relation 0, 10 own', 0, mixed(10, 0), { kind: 'wait' }],
    ['relation 0, 12 own', 0, mixed(12, 0), { kind: 'wait' }],
    ['relation 0, 9 own and 1 of the partner', 0, mixed(9, 1), { ...BAR, needRefresh: true }],
    ['relation 0, 11 of both', 0, mixed(6, 5), BAR],
    ['relation 0, 9 of both', 0, mixed(5, 4), { ...BAR, notContinue: true }],
    ['relation 0, 9 own', 0, mixed(9, 0), { ...BAR, notContinue: true }],
    ['relation 0, 3 of the partner', 0, mixed(0, 3), { ...BAR, needRefresh: true }],
    ['no relation yet', null, mixed(1, 1), { kind: 'none' }],
    ['relation 3', 3, [], { kind: 'none' }],
  ])('%s', (_, relation, messages, expected) => {
    expect(area(relation, messages)).toEqual(expected);
  });

  it('a system account never gets a bar, whatever the relation', () => {
    expect(area(2, [], true)).toEqual({ kind: 'strip' });
  });

  it.each([
    ['an end-of-call record', { dataType: 5, callingType: 4 }, false],
    ['a voice invitation record', { dataType: 5, callingType: 0 }, true],
    ['a video invitation record', { dataType: 5, callingType: 1 }, true],
    ['a greeting gift with "ignoreCount"', { dataType: 7, ignoreCount: false }, false],
    ['a hidden message', { msgType: -1, dataType: 1 }, true],
    ['a notice line', { dataType: 0 }, true],
    ['an extra that is not JSON', '{oops', true],
    ['an extra that is a list', '[1,2,3]', true],
  ])('%s as the 10th own message: counted %s', (_, extra, counted) => {
    // Nine counted messages of mine are already there, so the tested one decides: if it counts,
    // the total is 10 and the area is `wait`; if not, it stays 9 and a bar remains.
    const messages = [msg(ME, extra as Record<string, unknown>), ...mixed(9, 0)];
    expect(area(0, messages).kind).toBe(counted ? 'wait' : 'bar');
  });
});
