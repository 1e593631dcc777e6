import { type ReactNode, useState } from 'react';
import { S } from '../../generated/l10n';
import { ImageUtil } from '../../utils/image_util';
import './swipe_cell.css';

/**
 * An action's icon, drawn as a background: rows mount and unmount by the dozen while a list scrolls, and
 * an image element per action costs a load start and a removal each time.
 */
export function SwipeIcon({ picture, size = 24 }: { picture: string; size?: number }) {
  return (
    <span
      className="tarn-swipe-icon"
      style={{ width: size, height: size, backgroundImage: `url("${ImageUtil.getImagePath(picture)}")` }}
    />
  );
}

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
        aria-label={S.current.delete}
        style={{ width: confirming ? confirmWidth : deleteWidth }}
        onClick={() => (confirming ? onDelete() : setConfirming(true))}
      >
        {confirming ? S.current.confirm : <SwipeIcon picture="message_delete.png" size={iconSize} />}
      </button>
      {extra}
    </div>
  );
}
