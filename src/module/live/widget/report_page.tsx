/*
 * Shows the report reasons held by `LiveNotifier`, lets the user pick one, write free text for the
 * "Others" reason and tick a block box, then sends everything as a single report. The reasons are
 * fetched on mount if the notifier holds none yet, while the choice, the text and the tick live in
 * this component's state. Picking a row and focusing the text field drive each other, so a tap on
 * either one selects "Others". Submitting waits for the notifier's answer, and only an accepted
 * report goes on to the blacklist and pops the page with `true`.
 */
import { useEffect, useRef, useState } from 'react';
import { useNotifier } from '../../../common/base/change_notifier';
import { Button } from '../../../common/widget/button';
import { MyAppBar } from '../../../common/widget/my_app_bar';
import { UserText } from '../../../common/widget/user_text';
import { S } from '../../../generated/l10n';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import { MessageNotifier } from '../../message/notifier/message_notifier';
import { OTHERS_REASON_KEY, type ReportReason } from '../bean/report_reason';
import { LiveNotifier } from '../notifier/live_notifier';
import './report_page.css';

/**
 * Every field is optional and, apart from `toName`, goes into the report unchanged. `toName` is
 * only drawn beside the block box, and `toId` is also the id that is blacklisted when the box is
 * ticked.
 */
export interface ReportPageProps {
  roomId?: string;
  toId?: string;
  postId?: string;
  entranceSource?: string;
  tag?: string;
  reportType?: string;
  commentType?: string;
  commentId?: string;
  toName?: string;
}

/** After the keyboard opens the list moves up so that the free-text field shows above it. */
export const KEYBOARD_SCROLL_DELAY_MS = 400;
/**
 * This is a scroll position measured from the top of the list, not a distance to add, so focusing
 * the field repeatedly ends at the same place.
 */
export const KEYBOARD_SCROLL_OFFSET = 300;

/**
 * The picture has an empty `alt` because the button around it already tells its state through
 * `aria-pressed`.
 */
function CheckBox({ selected }: { selected: boolean }) {
  const size = adapt(24);
  return (
    <img
      className="tarn-report-check"
      src={ImageUtil.getImagePath(selected ? 'check_box_selected.png' : 'check_box_unselect.png')}
      alt=""
      style={{ width: size, height: size }}
    />
  );
}

/** The one page on which a user reports a user, a live room, a post or a comment. */
export function ReportPage(props: ReportPageProps) {
  const context = useBuildContext();
  const live = context.read(LiveNotifier);
  const reasons = useNotifier(live, (n) => n.reportList);
  // Holds the reason object itself. The rows compare it with `===`, so a value stored here has to
  // be an object taken from `reasons`, not a copy with the same key.
  const [selected, setSelected] = useState<ReportReason | null>(null);
  const [otherText, setOtherText] = useState('');
  const [block, setBlock] = useState(false);
  const [sending, setSending] = useState(false);
  // Filled only while the "Others" row is drawn, hence the optional calls in `choose`.
  const field = useRef<HTMLTextAreaElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // A ref rather than state, since starting or clearing the timer changes nothing on screen.
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // Reasons already in the notifier are reused, so opening the page again does not fetch them a
    // second time.
    if (live.reportList.length === 0) void live.fetchReportList();
    return () => {
      // Cancels a scroll that is still waiting when the page goes away.
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    };
  }, [live]);

  // Null while the list is still empty or when it has no "Others" entry; focusing the field then
  // leaves the selection alone.
  const others = reasons.find((r) => r.key === OTHERS_REASON_KEY) ?? null;
  const isOthers = selected !== null && selected.key === OTHERS_REASON_KEY;
  // "Others" needs at least one character of text, and the text is not trimmed. Any different
  // reason can be submitted at once, even if text was typed earlier.
  const canSubmit = selected !== null && (!isOthers || otherText !== '');

  // Focusing the field runs `onFieldFocus`, which starts the delayed scroll; blurring it for
  // another reason lets the keyboard close. The typed text is kept, so it is back in use when
  // "Others" is chosen again.
  const choose = (reason: ReportReason) => {
    setSelected(reason);
    if (reason.key === OTHERS_REASON_KEY) field.current?.focus();
    else field.current?.blur();
  };

  // The field takes the focus when the keyboard opens for it.
  const onFieldFocus = () => {
    // A tap straight into the field never passes through `choose`, so the row has to be selected
    // here too.
    if (others) setSelected(others);
    // A new focus within the 400 ms restarts the wait, leaving one scroll instead of two.
    if (scrollTimer.current) clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      list.current?.scrollTo?.({ top: KEYBOARD_SCROLL_OFFSET, behavior: 'smooth' });
    }, KEYBOARD_SCROLL_DELAY_MS);
  };

  const submit = async () => {
    // The check on `selected` also narrows it to non-null for the request below.
    if (!selected || sending) return;
    setSending(true);
    const reported = await live.report({
      postId: props.postId,
      roomId: props.roomId,
      toId: props.toId,
      reasonKey: selected.key,
      blockUser: block,
      commentId: props.commentId,
      commentType: props.commentType,
      // The free text belongs to the "Others" reason alone.
      otherReason: isOthers ? otherText : '',
      reportType: props.reportType,
      entranceSource: props.entranceSource,
      tag: props.tag,
    });
    // Comes before the answer is examined, so the submit button works again after a refusal.
    setSending(false);
    // A refused report leaves the page as it was: the server's message is on screen.
    if (!reported || !context.mounted) return;
    // Reached only once the report, which carried `blockUser`, was accepted; a refused one leaves
    // the blacklist untouched.
    if (block) context.read(MessageNotifier).addBlackList(props.toId ?? '');
    FMNavigator.pop(context, true);
  };

  return (
    <div className="tarn-report-page" data-page="ReportPage">
      <MyAppBar
        title={S.of(context).reportReason}
        titleColor="#2E2E2E"
        fontWeight={700}
        backgroundColor="#FFFFFF"
        height={56}
        showBack
        actions={[
          <Button
            key="submit"
            height={adapt(32)}
            text={S.of(context).submit}
            textColor="#FFFFFF"
            fontSize={adapt(14)}
            padding={`0 ${adapt(16)}px`}
            enabled={canSubmit && !sending}
            colors={['#8495FF', '#5970FF']}
            onTap={() => void submit()}
          />,
          <span key="gap" style={{ width: adapt(16), flex: 'none' }} />,
        ]}
      />
      <div className="tarn-report-panel" style={{ borderRadius: `${adapt(16)}px ${adapt(16)}px 0 0` }}>
        <div className="tarn-report-list" ref={list}>
          {reasons.map((reason, i) => {
            // The minimum heights follow from the parts: an ordinary row is the 41 button plus the
            // 14 spacer, 55 in all. The "Others" row adds the 87 text box, which makes 142, and
            // its minimum of 147 leaves 5 to spare.
            const isOtherRow = reason.key === OTHERS_REASON_KEY;
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's list keeps its order
              <div key={i} className="tarn-report-row" style={{ minHeight: adapt(isOtherRow ? 147 : 55) }}>
                <button
                  type="button"
                  className="tarn-report-choice"
                  aria-pressed={selected === reason}
                  onClick={() => choose(reason)}
                  style={{ gap: adapt(16), paddingLeft: adapt(16), height: adapt(41) }}
                >
                  <CheckBox selected={selected === reason} />
                  <span className="tarn-report-text" style={{ fontSize: adapt(18) }}>
                    {reason.value ?? ''}
                  </span>
                </button>
                {isOtherRow ? (
                  <div
                    className="tarn-report-other"
                    style={{ marginLeft: adapt(56), width: adapt(303), height: adapt(87) }}
                  >
                    <textarea
                      ref={field}
                      aria-label={S.of(context).reportReasonHint}
                      placeholder={S.of(context).reportReasonHint}
                      rows={7}
                      value={otherText}
                      onChange={(e) => setOtherText(e.target.value)}
                      onFocus={onFieldFocus}
                      style={{ fontSize: adapt(14), borderRadius: adapt(8) }}
                    />
                  </div>
                ) : null}
                <div style={{ height: adapt(14) }} />
                {isOtherRow ? null : (
                  <div
                    className="tarn-report-divider"
                    style={{ marginLeft: adapt(16), marginRight: adapt(16) }}
                  />
                )}
              </div>
            );
          })}
          <div style={{ height: adapt(6) }} />
          <button
            type="button"
            className="tarn-report-block"
            aria-pressed={block}
            onClick={() => setBlock((b) => !b)}
            style={{ height: adapt(55), gap: adapt(16), paddingLeft: adapt(16) }}
          >
            <CheckBox selected={block} />
            <span className="tarn-report-text" style={{ fontSize: adapt(18) }}>
              {`${S.of(context).block} `}
              <UserText text={props.toName} />
            </span>
          </button>
        </div>
      </div>
    </div>
  );
}
