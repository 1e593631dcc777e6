import { type ReactNode, useState } from 'react';
import { S } from '../../generated/l10n';
import { ImageUtil } from '../../utils/image_util';
import './swipe_cell.css';

/**
 * A list row that swipes left to show its delete action (and any `extra` actions after it). The first
 * tap on delete widens it to "Confirm"; only a tap on that deletes. Swiping back closes the confirmation.
 */
export function SwipeCell({
  onDelete,
  children,
  extra,
  deleteWidth = 72,
  confirmWidth = 108,
  iconSize = 24,
}: {
  onDelete: () => void;
  children: ReactNode;
  extra?: ReactNode;
  deleteWidth?: number;
  confirmWidth?: number;
  iconSize?: number;
}) {
  const [confirming, setConfirming] = useState(false);
  return (
    <div
      className="tarn-swipe-cell"
      onScroll={(e) => e.currentTarget.scrollLeft === 0 && setConfirming(false)}
    >
      <div className="tarn-swipe-content">{children}</div>
      <button
        type="button"
        className={`tarn-swipe-delete${confirming ? ' confirming' : ''}`}
        aria-label="delete"
        style={{ width: confirming ? confirmWidth : deleteWidth }}
        onClick={() => (confirming ? onDelete() : setConfirming(true))}
      >
        {confirming ? (
          S.current.confirm
        ) : (
          <img
            className="tarn-swipe-icon"
            style={{ width: iconSize, height: iconSize }}
            src={ImageUtil.getImagePath('message_delete.png')}
            alt=""
          />
        )}
      </button>
      {extra}
    </div>
  );
}
