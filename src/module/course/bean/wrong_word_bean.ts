import { WrongWordBeanShape, WrongWordShape } from '../../../../contract/learn';
import { record } from '../../../bean/record';

export class WrongWord extends record(WrongWordShape) {}

/** One page of the wrong-word or collected-word book. */
export class WrongWordBean extends record(WrongWordBeanShape, { nested: { wordList: WrongWord } }) {}
