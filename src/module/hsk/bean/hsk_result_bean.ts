import {
  HskResultNextGroupShape,
  HskResultShape,
  HskResultWordShape,
  HskWordBookShape,
  HskWordBookUnitShape,
} from '../../../../contract/learn';
import { record } from '../../../bean/record';

/** One word of a lesson result or of the HSK word book. */
export class HskResultWordBean extends record(HskResultWordShape) {}

/** The lesson a result's Continue unlocks and starts. */
export class HskResultNextGroup extends record(HskResultNextGroupShape) {}

/** The result of one lesson test. */
export class HskResultBean extends record(HskResultShape, {
  nested: { word_list: HskResultWordBean, next_group: HskResultNextGroup },
}) {}

export class HskWordBookUnit extends record(HskWordBookUnitShape, {
  nested: { word_list: HskResultWordBean },
}) {}

/** The HSK word book: favourite words by unit. */
export class HskWordBookBean extends record(HskWordBookShape, { nested: { list: HskWordBookUnit } }) {}
