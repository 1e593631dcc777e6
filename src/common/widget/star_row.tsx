import { S } from '../../generated/l10n';
import { ImageUtil } from '../../utils/image_util';
import { adapt } from '../../utils/screen_util';
import { Button } from './button';

/** Three star slots: lit for the first `count` (none below 0, all three from 3 on). */
export function starSlots(count: number | null | undefined): boolean[] {
  const n = Math.max(0, Math.min(3, count ?? 0));
  return [0, 1, 2].map((k) => k < n);
}

/** A row of three stars, the first `count` lit ("test_star.png") and the rest grey. */
export function StarRow({ count, size = 18 }: { count: number | null | undefined; size?: number }) {
  return starSlots(count).map((lit, k) => (
    <img
      // biome-ignore lint/suspicious/noArrayIndexKey: the three fixed slots
      key={k}
      alt={lit ? S.current.starLabel : S.current.noStarLabel}
      data-lit={lit}
      src={ImageUtil.getImagePath(lit ? 'test_star.png' : 'grey_star.png')}
      style={{ width: adapt(size), height: adapt(size) }}
    />
  ));
}

/**
 * The small white button with a blue outline of the learning pages' empty views: a blue dark enough to
 * read on white.
 */
export function OutlinedButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <Button
      height={adapt(32)}
      padding={`0 ${adapt(20)}px`}
      color="#FFFFFF"
      border="1px solid #5566DD"
      textColor="#5566DD"
      text={text}
      fontSize={adapt(14)}
      onTap={onTap}
    />
  );
}
