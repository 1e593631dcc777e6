import { anyReply, get, params } from './endpoint';
import { intParam, keyValueEntries, listOrEmpty, shape, textParam } from './fields';

/** One reason of the report page, as the server words it. */
export const ReportReasonShape = shape(keyValueEntries);

/** Every report field is sent, empty when not given; `block_user` is 0 or 1. */
const field = textParam(2000);
const report = params({
  block_user: intParam,
  post_id: field,
  other_reason: field,
  tag: field,
  to_id: field,
  room_id: field,
  live_id: field,
  reason_key: field,
  entrance_source: field,
  report_type: field,
  comment_type: field,
  comment_id: field,
});

export const ReportContract = {
  reportReasonList: get(
    '/live/reportReasonList',
    params({}),
    shape({ list: listOrEmpty(ReportReasonShape) }),
  ),
  communityBadReport: get('/community/badReport', report, anyReply),
  liveBadReport: get('/live/badReport', report, anyReply),
};
