import { LoginResultShape } from '../../../../contract/login';
import { record } from '../../../bean/record';

/** The reply of the login. */
export class LoginResultBean extends record(LoginResultShape) {}
