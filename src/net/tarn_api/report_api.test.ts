// @vitest-environment node
import { storedReports } from '../../../server/features/reports';
import { ReportReason } from '../../module/live/bean/report_reason';
import { withAccountService } from '../../test/account_service';
import { platform } from '../../test/memory_platform';
import { TarnNetWork } from '.';

const local = withAccountService();
/**
 * A function rather than a stored list, so each assertion reads the toasts shown up to that
 * moment.
 */
const toasts = () => platform.toast.shown.map((t) => t.text);

beforeEach(async () => {
  await local.signIn(10001);
});

describe('fetchReportList', () => {
  it("reads the server's reasons in order, the free-text one last", async () => {
    const list = await TarnNetWork.fetchReportList(false);
    expect(list[0]).toBeInstanceOf(ReportReason);
    expect(list.map((r) => r.key)).toEqual(['Pornography', 'Harassment', 'Fraud', 'Minor', 'Others']);
    expect(list[1].value).toBe('Harassment or abuse');
  });

  // The rows reach the empty list by different ways: the first two replies are not ok, so nothing
  // is parsed, while the third is a 200 whose `list` is a string, so the schema parse throws. All
  // three come back from `call` as null.
  it.each([
    ['a refusal', { code: 10020, msg: 'No' }],
    ['a transport failure', { status: 500 }],
    ['a list of the wrong shape', { code: 200, msg: 'ok', data: { list: 'x' } }],
  ])('gives an empty list after %s, without a toast', async (_, reply) => {
    await local.override('/live/reportReasonList', reply);
    expect(await TarnNetWork.fetchReportList(false)).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});

describe('report', () => {
  // The target differs from the signed-in user 10001, so these defaults pass the self-report
  // check; the row that tests that check overrides `toId` with 10001.
  const base = { toId: '10002', reasonKey: 'Fraud', blockUser: false };

  it('sends all twelve parameters to the community endpoint without a room, "live_id" repeating "to_id"', async () => {
    expect(await TarnNetWork.report({ ...base, postId: 'p9', tag: 't', entranceSource: '帖子详情' })).toBe(
      true,
    );
    const [sent] = local.requests('/community/badReport');
    expect(sent.method).toBe('GET');
    // An exact match, because fields the caller leaves out must still go out as empty strings. The
    // block flag leaves `report` as the number 0 and is recorded here as the text '0'.
    expect(sent.params).toEqual({
      post_id: 'p9',
      other_reason: '',
      block_user: '0',
      tag: 't',
      to_id: '10002',
      room_id: '',
      live_id: '10002',
      reason_key: 'Fraud',
      entrance_source: '帖子详情',
      report_type: '',
      comment_type: '',
      comment_id: '',
    });
    expect(toasts()).toEqual(['Thank you, we have received your report']);
    expect(storedReports(local.service.state.db)).toHaveLength(1);
  });

  it('goes to the live endpoint with a room, and sends the block flag as 1', async () => {
    await TarnNetWork.report({ ...base, roomId: 'room-1', blockUser: true });
    expect(local.requests('/community/badReport')).toHaveLength(0);
    // Naming a room changes the endpoint and `room_id` only: `live_id` still repeats the reported
    // user's id and does not take 'room-1'.
    expect(local.requests('/live/badReport')[0].params).toMatchObject({
      room_id: 'room-1',
      live_id: '10002',
      to_id: '10002',
      block_user: '1',
    });
  });

  // Both refusals come from the service's own rules, not from an override, so the empty report
  // store also shows that a refused report leaves no record.
  it.each([
    ['the server refuses', { reasonKey: 'Unknown' }, 'Please choose a reason'],
    ['the user reports himself', { toId: '10001' }, 'You cannot report yourself'],
  ])('answers false with the server message when %s', async (_, change, message) => {
    expect(await TarnNetWork.report({ ...base, ...change })).toBe(false);
    expect(toasts()).toEqual([message]);
    expect(storedReports(local.service.state.db)).toHaveLength(0);
  });

  it('shows nothing for an empty message', async () => {
    // `report` passes the message on even when it is empty, so this case relies on the toast
    // helper showing nothing for empty text. The result is still true, since it depends on the
    // code alone.
    await local.override('/community/badReport', { code: 200, msg: '' });
    expect(await TarnNetWork.report(base)).toBe(true);
    expect(toasts()).toEqual([]);
  });
});

describe('sayHiSendGift', () => {
  it('books the greeting gift and says whether a coin was spent', async () => {
    const reply = await TarnNetWork.sayHiSendGift('10002', 'h5', '打招呼');
    expect(reply).toMatchObject({ isGiftEnough: true, isDisplayTips: true, giftData: { giftName: 'Rose' } });
    // The third argument arrives as `sayhi_type`; the similarly named `say_hi_type` carries a
    // value this call never passed in.
    expect(local.requests('/chat/sayHiSendGift')[0].params).toEqual({
      to_user_id: '10002',
      entrance_source: 'h5',
      say_hi_type: '文字聊天',
      sayhi_type: '打招呼',
    });
  });
});
