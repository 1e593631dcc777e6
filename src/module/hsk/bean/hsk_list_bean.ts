import { HskListGroupShape, HskListShape } from '../../../../contract/learn';
import { record } from '../../../bean/record';

/** One lesson of an HSK unit. */
export class HSKListGroupBean extends record(HskListGroupShape) {}

/** The number of the reached unit at the start of a "jump" text ("3-2" → 3, "2" → 2); null when none. */
export function reachedUnit(jump: string | null): number | null {
  const m = /^(\d+)(-|$)/.exec(jump ?? '');
  return m ? Number(m[1]) : null;
}

/** One HSK unit. */
export class HskListBean extends record(HskListShape, { nested: { group: HSKListGroupBean } }) {
  /** The unit card is open; set on the reached unit when the list arrives, flipped by a tap. */
  isOpen = false;

  get reachedUnit(): number | null {
    return reachedUnit(this.jump);
  }
}
