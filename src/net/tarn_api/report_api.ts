import { ReportReason } from '../../module/live/bean/report_reason';
import { ObjectUtil } from '../../utils/object_util';
import { ToastUtil } from '../../utils/toast_util';
import { httpManager, SESSION_ENDED } from '../api';
import { dataList, replyRecord } from './reply_util';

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
    const path = '/live/reportReasonList?';
    const r = await httpManager.netFetch('GET', path, { showLoading, params: {} });
    return replyRecord(r, path, (d) => dataList(d, ReportReason.fromJson), { toast: false }) ?? [];
  },

  /**
   * Sends one report: to the live-room endpoint when a room is named, else to the community one. The
   * server's message shows whatever the code; completes with whether the server took the report.
   */
  async report(q: ReportRequest): Promise<boolean> {
    const path = ObjectUtil.isEmpty(q.roomId) ? '/community/badReport?' : '/live/badReport?';
    const t = (v: string | null | undefined) => v ?? '';
    const r = await httpManager.netFetch('GET', path, {
      params: {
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
      },
    });
    if (r.code !== SESSION_ENDED) ToastUtil.showToast(r.msg ?? '');
    return r.isOk;
  },
};
