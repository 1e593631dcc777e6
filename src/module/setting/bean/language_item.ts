import { bool, int, shape, text } from '../../../../contract/fields';
import { record } from '../../../bean/record';

/** One display language of the language page: its index, its name in itself, whether it is chosen. */
const LanguageItemShape = shape({ idx: int, title: text, select: bool });

export class LanguageItem extends record(LanguageItemShape) {
  setSelect(flag: boolean): void {
    this.select = flag;
  }
}
