import type { BuildContext } from '../../common/navigator_key';
import { LiveNotifier } from '../../module/live/notifier/live_notifier';
import { ReportPage, type ReportPageProps } from '../../module/live/widget/report_page';
import { FMNavigator } from './page_route_anim';

/** Pushes the shared report page (a user, a post, a comment or a room). */
export function pushReportPage(context: BuildContext, props: ReportPageProps): Promise<unknown> {
  return FMNavigator.push(context, <ReportPage {...props} />);
}

/** Opens the shared report page, with the report reasons fetched first when none are loaded. */
export async function openReportPage(context: BuildContext, props: ReportPageProps): Promise<void> {
  const live = context.read(LiveNotifier);
  if (live.reportList.length === 0) await live.fetchReportList();
  void pushReportPage(context, props);
}
