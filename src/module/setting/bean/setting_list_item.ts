import { shape, text } from '../../../../contract/fields';
import { record } from '../../../bean/record';

/** One settings row: its label and the key a tap is dispatched on. */
const SettingListItemShape = shape({ title: text, pageIdx: text });

export class SettingListItem extends record(SettingListItemShape) {}
