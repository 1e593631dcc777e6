import { DataItemShape, MinePageDataShape } from '../../../../contract/mine';
import { record } from '../../../bean/record';

/** One block or study entry of the Me tab. */
export class DataItem extends record(DataItemShape) {}

/** The blocks of the Me tab and their order. */
export class MinePageData extends record(MinePageDataShape, {
  nested: { inputCode: DataItem, scholarship: DataItem, shareCode: DataItem, study: DataItem },
}) {}
