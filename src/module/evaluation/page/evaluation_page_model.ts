import { createElement } from 'react';
import type { FlyAnimationController } from '../../../common/widget/fly/fly_animation_controller';
import { adapt } from '../../../utils/screen_util';
import type { PointsLabel } from './evaluation_points';

/** Whole years since a birthday ("yyyy-MM-dd …"); null when it does not read as a date. */
export function ageOf(birthday: string, now = new Date()): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(birthday);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  let age = now.getFullYear() - y;
  if (now.getMonth() + 1 < mo || (now.getMonth() + 1 === mo && now.getDate() < d)) age -= 1;
  return age >= 0 ? age : null;
}

const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/**
 * The points labels of the page, one at a time through the fly slot: a label that comes while
 * another is on show waits for its turn instead of pushing it out unseen.
 */
export class PointsQueue {
  private waiting: PointsLabel[] = [];
  private busy: ReturnType<typeof setTimeout> | null = null;
  private serial = 0;

  constructor(private readonly fly: FlyAnimationController) {}

  show(label: PointsLabel): void {
    this.waiting.push(label);
    if (!this.busy) this.next();
  }

  private next(): void {
    const label = this.waiting.shift();
    if (!label) return;
    this.fly.startAnimation();
    this.serial += 1;
    this.fly.switchContent(
      createElement(
        'span',
        {
          key: this.serial,
          className: 'tarn-eval-points',
          'data-testid': 'points-label',
          style: { color: hex(label.color), fontSize: adapt(14), fontWeight: 500, height: adapt(20) },
        },
        label.text,
      ),
    );
    // The slot is free again once the label has flown out.
    this.busy = setTimeout(
      () => {
        this.busy = null;
        this.next();
      },
      this.fly.switchMs * 2 + this.fly.holdMs,
    );
  }

  dispose(): void {
    if (this.busy) clearTimeout(this.busy);
    this.busy = null;
    this.waiting = [];
    this.fly.dispose();
  }
}
