import type { Feature } from '../api_context';
import { endSession } from '../sessions';

export const userFeature: Feature = {
  name: 'user',
  routes(api) {
    api.post(
      '/user/logout',
      ({ db, token, clock }) => {
        endSession(db, token, clock.now());
        return undefined;
      },
      { auth: true },
    );
  },
};
