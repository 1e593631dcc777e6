import { MenuShape } from '../../../../contract/home';
import { record } from '../../../bean/record';

/** The study tab's menu switch; requested with every feed reload, read by no screen. */
export class Menu extends record(MenuShape) {}
