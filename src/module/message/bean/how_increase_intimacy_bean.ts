import {
  HowIncreaseIntimacyItemShape,
  HowIncreaseIntimacyShape,
  IntimacyTipsShape,
} from '../../../../contract/chat';
import { record } from '../../../bean/record';

class HowIncreaseIntimacyItem extends record(HowIncreaseIntimacyItemShape) {}

/** The nested tips of a reply, of the same shape. */
class IntimacyTips extends record(IntimacyTipsShape, { nested: { mes: HowIncreaseIntimacyItem } }) {}

/** How to raise intimacy with a peer and what each level unlocks. */
export class HowIncreaseIntimacyBean extends record(HowIncreaseIntimacyShape, {
  nested: { mes: HowIncreaseIntimacyItem, tips: IntimacyTips },
}) {}
