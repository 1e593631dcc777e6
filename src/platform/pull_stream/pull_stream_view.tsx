/*
 * Lends a player a `div` to draw into for as long as the component is mounted. Unmounting or
 * changing the player only detaches the old one; releasing it stays with whoever created it.
 */
import { type CSSProperties, useEffect, useRef } from 'react';
import type { PullStreamPlayer } from './index';

/** A player's picture: the box the player draws into, cover-fitted, without controls. */
export function PullStreamView({
  player,
  className,
  style,
  label,
}: {
  player: PullStreamPlayer;
  className?: string;
  style?: CSSProperties;
  label?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const host = ref.current;
    player.attach(host);
    return () => player.attach(null);
  }, [player]);
  return (
    <div
      ref={ref}
      role="img"
      aria-label={label}
      className={className}
      style={{ position: 'relative', overflow: 'hidden', ...style }}
    />
  );
}
