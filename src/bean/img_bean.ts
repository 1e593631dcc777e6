import { ImgShape } from '../../contract/profile';
import { record } from './record';

/** One photo of a user's photo wall. */
export class ImgBean extends record(ImgShape) {}
