import type { UserInfoBean } from '../../../bean/user_info_bean';
import type { CompleteNode, TestHeaderStatus, TestSchedule } from '../../evaluation/bean/evaluation_bean';

/** What the study tab's level-test header draws. */
type HeaderView = 'placeholder' | 'hidden' | TestHeaderStatus;

/** The header's height (design units) in each status; the home page scrolls it away over as much. */
export const HEADER_HEIGHTS: Readonly<Record<TestHeaderStatus, number>> = {
  unrated: 309,
  undoneNode: 285,
  archiveNode: 266,
};

export function headerView(schedule: TestSchedule | null, status: TestHeaderStatus | null): HeaderView {
  if (!schedule) return 'placeholder';
  if (schedule.hide === true) return 'hidden';
  return status ?? schedule.statusOfKeys();
}

/** "Get Started" before the first answer of a learner not yet graded, else "Continue". */
export function startsAfresh(schedule: TestSchedule, user: UserInfoBean | null): boolean {
  return user?.hskGradingStageDone !== true && (schedule.currentProgress ?? 0) < 1;
}

/** One run of a stats value: large for the numbers, small for units and words. */
interface ValueRun {
  text: string;
  small: boolean;
}

/**
 * A completed-stats value from its title: "1,30" of item 1 reads "1 h 30 m", "35" of item 1 "35 m",
 * "120,words" of any other item "120 words" with the word small; middle parts are dropped.
 */
export function valueRuns(node: CompleteNode): ValueRun[] {
  if (node.title == null) return [];
  const parts = node.title.split(',');
  const first = parts[0];
  const last = parts[parts.length - 1];
  const timed = node.index === 1;
  const big = (text: string) => ({ text, small: false });
  const small = (text: string) => ({ text, small: true });
  if (parts.length >= 2) {
    return timed ? [big(first), small(' h'), big(` ${last}`), small(' m')] : [big(first), small(` ${last}`)];
  }
  return timed ? [big(first), small(' m')] : [big(first)];
}

/** A divider follows every item that has an index other than 2. */
export const dividerAfter = (node: CompleteNode) => node.index != null && node.index !== 2;

/** The analytics "test_type": the user's own when signed in (possibly none), else "未登录". */
export const testTypeOf = (signedIn: boolean, user: UserInfoBean | null) =>
  signedIn ? (user?.testType ?? null) : '未登录';
