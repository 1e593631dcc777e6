import { EvaluationShareCardShape, ShareCardShape } from '../../../../contract/learn';
import { type JsonMap, record } from '../../../bean/record';

/** One word card of the review poster. */
export class ShareCard extends record(ShareCardShape, { rename: { color_value: 'colorValue' } }) {
  /** The colour goes back as an integer under "colorValue". */
  override toJson(): JsonMap {
    const { color_value, ...rest } = super.toJson();
    return { ...rest, colorValue: color_value };
  }
}

/** The review poster's cards and foot lines. */
export class EvaluationShareCard extends record(EvaluationShareCardShape, {
  nested: { cardList: ShareCard },
}) {}
