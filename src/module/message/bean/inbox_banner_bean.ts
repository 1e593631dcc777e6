import { InboxBannerItemShape, InboxBannerShape } from '../../../../contract/chat';
import { record } from '../../../bean/record';

/** One entry of the inbox banner strip; `isNew` 1 draws the "new" badge. */
class InboxBannerItem extends record(InboxBannerItemShape, { rename: { is_new: 'isNew' } }) {}

/** The inbox banner strip and how often (seconds) to ask again. */
export class InboxBannerBean extends record(InboxBannerShape, {
  rename: { refresh_time: 'refreshTime', list: 'inboxBannerList' },
  nested: { inboxBannerList: InboxBannerItem },
}) {}
