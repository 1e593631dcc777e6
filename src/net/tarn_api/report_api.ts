import { ReportContract } from '../../../contract/report';
import { ReportReason } from '../../module/live/bean/report_reason';
import { ObjectUtil } from '../../utils/object_util';
import { ToastUtil } from '../../utils/toast_util';
import { SESSION_ENDED } from '../api';
import { call, send } from './reply_util';

export interface ReportRequest {
  postId?: string | null;
  roomId?: string | null;
  toId?: string | null;
  reasonKey?: string | null;
  blockUser: boolean;
  commentId?: string | null;
  commentType?: string | null;
  otherReason?: string | null;
  reportType?: string | null;
  entranceSource?: string | null;
  tag?: string | null;
}

/** Reports of users, rooms, posts and comments. */
export const ReportApi = {
  /** The reasons a user may pick, in the server's order; empty on any failure, without a toast. */
  async fetchReportList(showLoading = false): Promise<ReportReason[]> {
    const data = await call(ReportContract.reportReasonList, {}, { showLoading, toast: false });
    return data?.list.map((r) => ReportReason.from(r)) ?? [];
  },

  /**
   * Sends one report: to the live-room endpoint when a room is named, else to the community one. The
   * server's message shows whatever the code; completes with whether the server took the report.
   */
  async report(q: ReportRequest): Promise<boolean> {
    const endpoint = ObjectUtil.isEmpty(q.roomId)
      ? ReportContract.communityBadReport
      : ReportContract.liveBadReport;
    const t = (v: string | null | undefined) => v ?? '';
    const r = await send(endpoint, {
      post_id: t(q.postId),
      other_reason: t(q.otherReason),
      block_user: q.blockUser ? 1 : 0,
      tag: t(q.tag),
      to_id: t(q.toId),
      room_id: t(q.roomId),
      live_id: t(q.toId),
      reason_key: t(q.reasonKey),
      entrance_source: t(q.entranceSource),
      report_type: t(q.reportType),
      comment_type: t(q.commentType),
      comment_id: t(q.commentId),
    });
    if (r.code !== SESSION_ENDED) ToastUtil.showToast(r.msg ?? '');
    return r.isOk;
  },
};
