/*
 * Drives the report page as a user would, inside a real navigator with the notifiers' service
 * methods replaced by spies. Each test mounts the page over a plain one, picks a reason, and then
 * looks at the Submit button, at the arguments the spies received or at the routes left. The cases
 * cover loading the reasons, the rules for "Others" and its text, blocking after a report, a
 * refused report, and the delayed scroll for the keyboard.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PageRoute } from '../../../route_tool/navigator/navigator_state';
import { NavigatorView } from '../../../route_tool/navigator/navigator_view';
import { fakeRootContext } from '../../../test/fake_context';
import { MessageNotifier } from '../../message/notifier/message_notifier';
import { ReportReason } from '../bean/report_reason';
import { LiveNotifier } from '../notifier/live_notifier';
import {
  KEYBOARD_SCROLL_DELAY_MS,
  KEYBOARD_SCROLL_OFFSET,
  ReportPage,
  type ReportPageProps,
} from './report_page';

/**
 * The key is what a report sends, the value is what the button shows. 'Others' is the reason tied
 * to the text field.
 */
const REASONS = [
  new ReportReason({ key: 'Fraud', value: 'Fraud or advertising' }),
  new ReportReason({ key: 'Others', value: 'Others' }),
  new ReportReason({ key: 'Minor', value: 'A minor' }),
];

let fetchList: ReturnType<typeof vi.spyOn>;
let report: ReturnType<typeof vi.spyOn>;
let block: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // A function with its own this, not an arrow, so that the list lands on the notifier instance
  // the page uses and its listeners are told.
  fetchList = vi.spyOn(LiveNotifier.prototype, 'fetchReportList').mockImplementation(async function (
    this: LiveNotifier,
  ) {
    this.reportList = REASONS;
    this.notifyListeners();
  });
  // Reports succeed by default; a test that needs a refusal overrides a single call.
  report = vi.spyOn(LiveNotifier.prototype, 'report').mockResolvedValue(true);
  block = vi.spyOn(MessageNotifier.prototype, 'addBlackList').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

function mount(props: ReportPageProps = { toId: '10002', toName: 'Mia' }) {
  const ctx = fakeRootContext({
    entries: [
      { name: 'LiveNotifier', type: LiveNotifier },
      { name: 'MessageNotifier', type: MessageNotifier },
    ],
  });
  // Gives the report page something to return to, so closing it leaves one route.
  void ctx.navigator.push(new PageRoute(() => <p>below</p>));
  // The push's promise settles with the value the page closes with, which lets a test await the
  // outcome.
  const result = ctx.navigator.push(new PageRoute(() => <ReportPage {...props} />));
  render(<NavigatorView state={ctx.navigator} root={ctx} />);
  return { ctx, result };
}

/**
 * Functions rather than stored elements, so each use queries the DOM as it is then.
 */
const submit = () => screen.getByRole('button', { name: 'Submit' });
const reason = (name: string) => screen.getByRole('button', { name });
const field = () => screen.getByRole('textbox');

describe('ReportPage', () => {
  it('asks for the reasons once per run, and shows the block row with the name', async () => {
    const { ctx } = mount();
    expect(await screen.findByRole('button', { name: 'Fraud or advertising' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Block Mia' })).toBeInTheDocument();
    // A second report page on the same notifiers, whose list is already filled; the fetch count
    // has to stay at one.
    void ctx.navigator.push(new PageRoute(() => <ReportPage />));
    // Lets the new page's effects and pending promises run, so a second fetch would have been
    // counted.
    await act(async () => {});
    expect(fetchList).toHaveBeenCalledTimes(1);
  });

  it('enables Submit for a reason, and for "Others" only while its text is not empty', async () => {
    mount();
    await screen.findByRole('button', { name: 'Others' });
    expect(submit()).toBeDisabled();
    await userEvent.click(reason('Fraud or advertising'));
    expect(submit()).toBeEnabled();
    await userEvent.click(reason('Others'));
    expect(submit()).toBeDisabled();
    // A single space is enough: the text is not trimmed before the test for empty.
    await userEvent.type(field(), ' ');
    expect(submit()).toBeEnabled();
    await userEvent.clear(field());
    expect(submit()).toBeDisabled();
  });

  it('selects "Others" when its field takes the focus, whichever reason was selected', async () => {
    mount();
    await userEvent.click(await screen.findByRole('button', { name: 'A minor' }));
    // Only the field is clicked, so the change of reason has to come from its focus.
    await userEvent.click(field());
    expect(reason('Others')).toHaveAttribute('aria-pressed', 'true');
    expect(reason('A minor')).toHaveAttribute('aria-pressed', 'false');
  });

  it('sends every field of the opening screen, blocks after the report, and closes with true', async () => {
    const props = {
      roomId: 'room-1',
      toId: '10002',
      postId: 'p1',
      entranceSource: '帖子详情',
      tag: 't',
      reportType: 'commentReport',
      commentType: '2',
      commentId: 'c9',
      toName: 'Mia',
    };
    const { ctx, result } = mount(props);
    await userEvent.click(await screen.findByRole('button', { name: 'Others' }));
    await userEvent.type(field(), 'spam links');
    await userEvent.click(screen.getByRole('button', { name: 'Block Mia' }));
    await userEvent.click(submit());
    // The object is compared in full. toName is not in it, since the name serves the block row and
    // is not sent.
    expect(report).toHaveBeenCalledWith({
      postId: 'p1',
      roomId: 'room-1',
      toId: '10002',
      reasonKey: 'Others',
      blockUser: true,
      commentId: 'c9',
      commentType: '2',
      otherReason: 'spam links',
      reportType: 'commentReport',
      entranceSource: '帖子详情',
      tag: 't',
    });
    expect(block).toHaveBeenCalledWith('10002');
    expect(await result).toBe(true);
    expect(ctx.navigator.routes).toHaveLength(1);
  });

  it('sends text typed under "Others" only with that reason', async () => {
    mount();
    await userEvent.click(await screen.findByRole('button', { name: 'Others' }));
    await userEvent.type(field(), 'typed first');
    await userEvent.click(reason('Fraud or advertising'));
    await userEvent.click(submit());
    // The text typed earlier is dropped once another reason is selected: otherReason goes out
    // empty.
    expect(report).toHaveBeenCalledWith(
      expect.objectContaining({ reasonKey: 'Fraud', otherReason: '', blockUser: false }),
    );
  });

  it('stays open, blocks nobody and can send again after a refused report', async () => {
    // Refuses only the first report; later calls fall back to the default success.
    report.mockResolvedValueOnce(false);
    const { ctx } = mount();
    await userEvent.click(await screen.findByRole('button', { name: 'Fraud or advertising' }));
    await userEvent.click(screen.getByRole('button', { name: 'Block Mia' }));
    await userEvent.click(submit());
    // Two routes mean the report page is still open above the plain one.
    expect(ctx.navigator.routes).toHaveLength(2);
    expect(block).not.toHaveBeenCalled();
    expect(submit()).toBeEnabled();
  });

  it('moves the list up once the keyboard has opened for the text field', async () => {
    const scrollTo = vi.fn();
    // Set on the prototype, so the call is caught whichever element does the scrolling.
    Element.prototype.scrollTo = scrollTo;
    mount();
    await screen.findByRole('button', { name: 'Others' });
    // Switched on only after the reasons are found, because findByRole waits with timers of its
    // own.
    vi.useFakeTimers();
    act(() => field().focus());
    // Stops one millisecond short of the delay, so the next single step shows that the scroll
    // comes exactly when it ends.
    act(() => vi.advanceTimersByTime(KEYBOARD_SCROLL_DELAY_MS - 1));
    expect(scrollTo).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(scrollTo).toHaveBeenCalledWith({ top: KEYBOARD_SCROLL_OFFSET, behavior: 'smooth' });
  });
});
