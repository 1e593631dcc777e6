import type { MessageGiftBean } from '../../../module/message/bean/message_gift_list_bean';
import { TarnNetWork } from '../../../net/tarn_api';
import { adapt } from '../../../utils/screen_util';
import { showModalBottomSheet } from '../../dialog/modal_host';
import type { NavigatorContext } from '../../navigator_key';
import './message_gift_dialog.css';

export interface GiftDialogOptions {
  receiverId: string;
  chargeLink: string;
  entranceSource: string;
  /** Several gifts in one opening; single-send closes the picker after the first. */
  multipleSend: boolean;
  gifts: readonly MessageGiftBean[];
  /** Runs for each gift the service booked, with its count set. */
  onSent: (gift: MessageGiftBean) => void;
}

function GiftSheet({ o, close }: { o: GiftDialogOptions; close: () => void }) {
  const give = async (gift: MessageGiftBean) => {
    const left = await TarnNetWork.givingGiftMsg(
      o.receiverId,
      {
        giftName: gift.giftName ?? '',
        giftId: gift.giftId ?? 0,
        giftCount: 1,
        giftPrice: gift.giftPrice ?? 0,
      },
      o.entranceSource,
    );
    if (left < 0) return;
    gift.giftCount = 1;
    o.onSent(gift);
    if (!o.multipleSend) close();
  };
  return (
    <div className="tarn-gift-sheet" data-dialog="MessageGiftDialog">
      <ul className="tarn-gift-grid">
        {o.gifts.map((g) => (
          <li key={g.giftId ?? g.giftName ?? ''}>
            <button type="button" aria-label={`gift ${g.giftName ?? ''}`} onClick={() => void give(g)}>
              {g.giftImg ? (
                <img src={g.giftImg} alt="" style={{ width: adapt(48), height: adapt(48) }} />
              ) : null}
              <span>{g.giftName}</span>
              <span className="tarn-gift-price">{g.giftPrice ?? 0}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The gift picker: a sheet of the catalogue; a tap books the gift for the receiver. */
export const MessageGiftDialogUtil = {
  showMessageGiftDialog(context: NavigatorContext | null | undefined, o: GiftDialogOptions): void {
    showModalBottomSheet<void>(context, (close) => <GiftSheet o={o} close={() => close()} />, {
      label: 'gifts',
    });
  },
};
