/*
 * Shows a sheet of gifts with the coin balance and sends the chosen gift to a user.
 * `showMessageGiftDialog` finds the shared coin notifier and opens the sheet, which refreshes the
 * balance and remembers the chosen gift and count by their positions. Send first checks the price
 * against the balance locally through `giftPayment`, then makes the request; a successful reply
 * carries the remaining coins, which go back into the notifier before the caller is told. Sending
 * does not close the sheet, so further gifts can follow.
 */
import { useEffect, useState } from 'react';
import { MessageGiftBean } from '../../../bean/message_gift_list_bean';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { CoinNotifier } from '../../../notifier/coin_notifier';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import { useNotifier } from '../../base/change_notifier';
import { showModal } from '../../dialog/modal_host';
import { type NavigatorContext, navigatorKey } from '../../navigator_key';
import './message_gift_dialog.css';

/** The counts a chat gift can be sent in, in their order. */
const GIFT_COUNTS = [1, 10, 30, 66, 99] as const;

/**
 * What a Send pays: a copy of the gift with its count, and the total; none when the gift cannot be
 * paid for (no id or price) or the balance is short. A balance equal to the total is enough.
 */
export function giftPayment(
  gift: MessageGiftBean | undefined,
  count: number,
  balance: number,
): { gift: MessageGiftBean; total: number } | null {
  // `== null` matches both null and undefined but not 0, so a gift priced 0 passes and gives a
  // total of 0.
  if (!gift || gift.giftId == null || gift.giftPrice == null) return null;
  const total = gift.giftPrice * count;
  // For example, 30 gifts at 10 coins need 300: a balance of 299 gives null, 300 goes through.
  if (balance < total) return null;
  // The round trip through JSON makes a new bean, so the count set next does not reach the
  // catalogue entry that the sheet goes on showing.
  const paid = MessageGiftBean.fromJson(gift.toJson());
  paid.giftCount = count;
  return { gift: paid, total };
}

/**
 * What the opener hands to the sheet; the chosen gift, the count and the paying flag are the
 * sheet's own state.
 */
interface SheetProps {
  coins: CoinNotifier;
  gifts: readonly MessageGiftBean[];
  toUserId: string;
  entranceSource: string;
  multipleSend: boolean;
  /**
   * Receives the paid copy with its count, and is called only after a successful send.
   */
  onSent: (gift: MessageGiftBean) => void;
  close: () => void;
  /**
   * A function rather than a flag, because it is asked after the request, when a value taken at
   * render time could be out of date.
   */
  isOpen: () => boolean;
}

function GiftTile({
  gift,
  selected,
  onTap,
}: {
  gift: MessageGiftBean;
  selected: boolean;
  onTap: () => void;
}) {
  // Kept per tile, so one picture that fails to load does not affect the others.
  const [failed, setFailed] = useState(false);
  const placeholder = ImageUtil.getImagePath('tarn_placeholder_168x168_community.png');
  return (
    <button
      type="button"
      className={`tarn-gift-tile${selected ? ' selected' : ''}`}
      aria-label={S.current.giftNamedLabel(gift.giftName ?? '')}
      aria-pressed={selected}
      style={{ width: adapt(80) }}
      onClick={onTap}
    >
      <img
        src={!gift.giftImg || failed ? placeholder : gift.giftImg}
        alt=""
        style={{ width: adapt(72), height: adapt(72) }}
        onError={() => setFailed(true)}
      />
      <span className="tarn-gift-name">{gift.giftName ?? ''}</span>
      <span className="tarn-gift-price">
        <img src={ImageUtil.getImagePath('pc_coin.png')} alt="" style={{ width: adapt(16) }} />
        {gift.giftPrice ?? 0}
      </span>
    </button>
  );
}

function MessageGiftDialog(p: SheetProps) {
  const { coins, gifts } = p;
  // Counts as 0 until the coin information has arrived, so until then no gift with a price above 0
  // can be sent.
  const balance = useNotifier(coins, (c) => c.chargeBasicInfo?.canUseCoin ?? 0);
  const [giftAt, setGiftAt] = useState(0);
  const [countAt, setCountAt] = useState(0);
  const [paying, setPaying] = useState(false);
  // Refreshes the balance when the sheet opens, as the notifier may hold an older value.
  useEffect(() => {
    void coins.fetch();
  }, [coins]);

  const send = async () => {
    // When multiple sending is off the count buttons are not drawn, and the count is fixed at 1.
    const count = p.multipleSend ? GIFT_COUNTS[countAt] : 1;
    // An empty catalogue gives undefined here, which `giftPayment` answers with null.
    const plan = giftPayment(gifts[giftAt], count, balance);
    // A gift that cannot be paid for ends the tap without a request or a message, and a tap during
    // a running payment is ignored.
    if (!plan || paying) return;
    const { gift } = plan;
    setPaying(true);
    let left = -1;
    try {
      left = await TarnNetWork.givingGiftMsg(
        p.toUserId,
        {
          giftName: gift.giftName ?? '',
          giftId: gift.giftId ?? 0,
          giftCount: count,
          giftPrice: gift.giftPrice ?? 0,
        },
        p.entranceSource,
      );
    } finally {
      // In `finally`, so Send is enabled again after a failed request too; a sheet closed in the
      // meantime is left alone.
      if (p.isOpen()) setPaying(false);
    }
    // A negative result means the gift was not given: the balance stays and `onSent` is not
    // called.
    if (left < 0) return;
    // `left` is the new balance, not the amount spent. The sheet may have been closed during the
    // request; `onSent` is then still called, because the gift has been given.
    if (p.isOpen()) coins.update(left);
    p.onSent(gift);
  };

  return (
    <div className="tarn-gift-panel" data-dialog="MessageGiftDialog" style={{ height: adapt(334) }}>
      <div className="tarn-gift-balance" data-testid="gift-balance">
        <img src={ImageUtil.getImagePath('pc_coin.png')} alt="" style={{ width: adapt(16) }} />
        <span>{balance}</span>
      </div>
      <div className="tarn-gift-scroll tarn-no-drag" style={{ height: adapt(220) }}>
        <div className="tarn-gift-grid" style={{ columnGap: adapt(5), rowGap: adapt(7) }}>
          {gifts.map((g, i) => (
            <GiftTile
              key={`${g.giftId ?? ''}-${g.giftName ?? ''}`}
              gift={g}
              selected={i === giftAt}
              onTap={() => setGiftAt(i)}
            />
          ))}
        </div>
      </div>
      <div className="tarn-gift-bar">
        {p.multipleSend ? (
          <div className="tarn-gift-counts" style={{ gap: adapt(12) }}>
            <span>{S.current.giftAmount}</span>
            {GIFT_COUNTS.map((n, i) => (
              <button
                type="button"
                key={n}
                aria-label={S.current.giftCountLabel(n)}
                aria-pressed={i === countAt}
                className={`tarn-gift-count${i === countAt ? ' selected' : ''}`}
                style={{ width: adapt(24), height: adapt(24) }}
                onClick={() => setCountAt(i)}
              >
                {n}
              </button>
            ))}
          </div>
        ) : null}
        <button
          type="button"
          className="tarn-gift-send"
          style={{ width: adapt(70), height: adapt(32), marginRight: adapt(16) }}
          disabled={paying}
          onClick={() => void send()}
        >
          {S.current.send}
        </button>
      </div>
    </div>
  );
}

/** The one gift picker of the app: the chat gives to its partner, a live room to its host. */
export const MessageGiftDialogUtil = {
  showMessageGiftDialog(
    context: NavigatorContext | null | undefined,
    toUserId: string,
    onSent: (gift: MessageGiftBean) => void,
    entranceSource: string,
    {
      gifts,
      multipleSend = true,
    }: {
      /** The catalogue as it stands when the sheet opens; the chat page loaded it when it opened. */
      gifts: readonly MessageGiftBean[];
      multipleSend?: boolean;
    },
  ): void {
    // Uses the caller's context, or else the app's current one, so the balance is shared with
    // other readers of the notifier. If neither provides one, a fresh notifier serves this sheet
    // and is filled by the fetch on opening.
    const coins = (context ?? navigatorKey.currentContext)?.read(CoinNotifier) ?? new CoinNotifier();
    // `handle` is used inside its own initializer, which works because `isOpen` reads it only when
    // called, after `showModal` has returned.
    const handle = showModal<void>(
      (close) => (
        <MessageGiftDialog
          coins={coins}
          gifts={gifts}
          toUserId={toUserId}
          entranceSource={entranceSource}
          multipleSend={multipleSend}
          onSent={onSent}
          close={() => close()}
          isOpen={() => handle.isOpen}
        />
      ),
      // Transparent around the panel; a tap there closes the sheet.
      { context, position: 'bottom', label: S.current.giftsLabel, barrierDismissible: true },
    );
  },
};
