import { RongUserInfoShape } from '../../../../contract/im';
import { record } from '../../../bean/record';

/** A peer's details as the server's IM user list gives them. */
export class RongUserInfoBean extends record(RongUserInfoShape) {}
