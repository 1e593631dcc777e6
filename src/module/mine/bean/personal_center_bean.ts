import { PersonalCenterShape } from '../../../../contract/community';
import { record } from '../../../bean/record';
import { PostBean } from '../../community/bean/post_bean';

/** A user's profile page reply: one page of the user's posts, with the user's other fields as sent. */
export class PersonalCenterBean extends record(PersonalCenterShape, { nested: { lists: PostBean } }) {}
