import type { UserInfoBean } from '../../bean/user_info_bean';
import { ReplayBloc } from '../../blocs/bloc_base';

/** The app-wide stream of the current user; null after logout. */
export class UserBloc extends ReplayBloc<UserInfoBean | null> {
  setUser(user: UserInfoBean | null): void {
    this.add(user);
  }
}

export const userBloc = new UserBloc();
