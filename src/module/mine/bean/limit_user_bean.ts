import { LimitUserShape } from '../../../../contract/limit';
import { record } from '../../../bean/record';

/** The steps a gated action needs first, as an ordered list of routes. */
export class LimitUserBean extends record(LimitUserShape) {}
