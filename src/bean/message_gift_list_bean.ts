import { MessageGiftListShape, MessageGiftShape } from '../../contract/common';
import { record } from './record';

/** One gift of the catalogue. */
export class MessageGiftBean extends record(MessageGiftShape, {
  rename: {
    svga_name: 'svgaName',
    gift_id: 'giftId',
    gift_name: 'giftName',
    gift_img: 'giftImg',
    gift_svga: 'giftSvga',
    gift_price: 'giftPrice',
  },
}) {
  /** Set by the gift panel to the chosen count just before giving; never in JSON. */
  giftCount: number | null = null;
}

/** The gift catalogue; `giftList` is absent (not empty) when the reply has no "gift_list". */
export class MessageGiftListBean extends record(MessageGiftListShape, {
  rename: { gift_list: 'giftList' },
  nested: { giftList: MessageGiftBean },
}) {}
