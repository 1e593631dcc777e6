import { FriendContract } from '../../contract/friend';
import type { Feature } from '../api_context';

/** The Mate tab header: no pop-up and no new-user gift counts for now. */
export const friendFeature: Feature = {
  name: 'friend',
  routes(api) {
    api.route(FriendContract.getHomeHeader, () => ({
      videoMatchPop: false,
      callCount: 0,
      sayHiCount: 0,
      matchCount: 0,
    }));
  },
};
