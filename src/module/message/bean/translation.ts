import { TranslationShape } from '../../../../contract/chat';
import { record } from '../../../bean/record';

/** A translated sentence; the screens show `targetText`. */
export class Translation extends record(TranslationShape) {
  /** Set by the translation request (200, or the quota code); never in JSON. */
  code: number | null = null;
}
