import { FriendHeaderShape, HeaderPopShape, LiveTipsShape } from '../../../../contract/friend';
import { record } from '../../../bean/record';

/** One card or banner of the header: its picture, texts and the link a tap opens. */
export class LiveTips extends record(LiveTipsShape) {}

/** The header's own pop-up (not the pop-condition record of the same name). */
class Pop extends record(HeaderPopShape) {}

/** The Mate tab header: banners, the free-gift and card-match cards, and the start-up pop-up. */
export class FriendHeaderBean extends record(FriendHeaderShape, {
  nested: { bannerList: LiveTips, freeGift: LiveTips, cardMatch: LiveTips, pop: Pop },
}) {}
