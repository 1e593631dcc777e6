import { GifMessageItemShape, GifShape } from '../../../../contract/common';
import { record } from '../../../bean/record';

/** One stock picture message. */
export class GifMessageItem extends record(GifMessageItemShape) {}

/** The stock picture messages of the chat's GIF panel. */
export class GifBean extends record(GifShape, { nested: { list: GifMessageItem } }) {}
