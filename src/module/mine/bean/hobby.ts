import { HobbyShape } from '../../../../contract/profile';
import { record } from '../../../bean/record';

/** A personality or interest tag. */
export class Hobby extends record(HobbyShape) {
  /** Local only: the home feed's tag card marks picked tags with it. */
  selected?: boolean;
}
