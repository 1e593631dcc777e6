import { HobbyListShape } from '../../../../contract/profile';
import { record } from '../../../bean/record';
import { Hobby } from './hobby';

/** The tags of one kind: those the user has and those to pick from. */
export class HobbyListBean extends record(HobbyListShape, { nested: { chosen: Hobby, all: Hobby } }) {}
