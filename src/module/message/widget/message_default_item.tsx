/*
 * Shows one fixed localised notice in the shared bubble frame, taking nothing from the message's
 * own content.
 */
import { S } from '../../../generated/l10n';
import { ScreenUtil } from '../../../utils/screen_util';
import { ItemLayoutDefine as L } from '../utils/item_layout_define';
import { type BubbleArgs, BubbleFrame } from './bubble_frame';

/** A message kind this version has no bubble for: the notice that it is not supported. */
export function MessageDefaultItem({ args }: { args: BubbleArgs }) {
  // The side gap is taken off twice, once per screen edge, then the user image and the gap beside
  // it, so a long text wraps before it reaches them.
  const maxWidth = ScreenUtil.getScreenW() - 2 * L.gap_left - L.userImg_H - L.gap_userImg_right;
  return (
    <BubbleFrame args={args}>
      <div
        className="tarn-bubble-own-color"
        data-testid="bubble-default"
        style={{
          maxWidth,
          padding: `${L.gap_inner_top}px ${L.gap_inner_right}px ${L.gap_inner_bottom}px ${L.gap_inner_left}px`,
          borderRadius: '16px 16px 0 16px',
        }}
      >
        {S.current.unSupportMessage}
      </div>
    </BubbleFrame>
  );
}
