import { UserSocialInfoShape } from '../../contract/profile';
import { record } from './record';

/** A social account or a contact entry of a user. */
export class UserSocialInfo extends record(UserSocialInfoShape) {}
