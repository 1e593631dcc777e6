import { ChangeNotifier } from '../../../common/base/change_notifier';
import { TarnNetWork } from '../../../net/tarn_api';
import type { ReportRequest } from '../../../net/tarn_api/report_api';
import type { ReportReason } from '../bean/report_reason';

/** Live lobby state. */
export class LiveNotifier extends ChangeNotifier {
  /** The report reasons, empty until the server has sent them; kept for the rest of the run. */
  reportList: ReportReason[] = [];

  async fetchReportList({ showLoading = false }: { showLoading?: boolean } = {}): Promise<void> {
    this.reportList = await TarnNetWork.fetchReportList(showLoading);
    this.notifyListeners();
  }

  /** Sends one report; completes with whether the server took it (its message has been shown). */
  report(request: ReportRequest): Promise<boolean> {
    return TarnNetWork.report(request);
  }
}
