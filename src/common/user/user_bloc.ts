import type { UserInfoBean } from '../../bean/user_info_bean';
import { ReplayBloc } from '../../blocs/bloc_base';
import { runHolder } from '../../platform/run_holders';

/** The app-wide stream of the current user; null after logout. */
class UserBloc extends ReplayBloc<UserInfoBean | null> {
  setUser(user: UserInfoBean | null): void {
    this.add(user);
  }
}

/** This run's current user. */
export const userBloc = (): UserBloc => runHolder(UserBloc);
