import type { Feature } from '../../api_context';
import { imRelayOf } from '../im/relay_registry';
import { liveRoutes } from './live_routes';
import { seedLive } from './live_seed';
import { LIVE_SCHEMA, LIVE_VISITORS_SCHEMA } from './live_store';
import { liveTestHooks } from './live_test_hooks';
import { registerCovers } from './room_view';
import { live } from './rooms';

/** How often the service looks at its room timers (real time; the timers themselves use its clock). */
const TICK_MS = 500;

/**
 * Live rooms: the lobby, rooms and seats with their billing, PK games, the service's signals into the
 * rooms' chat rooms and the relay's rules for the clients' ones.
 */
export const liveFeature: Feature = {
  name: 'live',
  migrations: [
    { version: 5, up: LIVE_SCHEMA },
    { version: 6, up: LIVE_VISITORS_SCHEMA },
  ],
  seed: seedLive,
  routes: liveRoutes,
  outside(app, state) {
    registerCovers();
    const rooms = live(state);
    imRelayOf(state.db)?.setChatRoomGuard((m) => rooms.guard(m));
    const timer = setInterval(() => {
      try {
        state.db.transaction(() => rooms.tick())();
      } catch {
        // A closed database (the service is stopping): nothing to advance.
      }
    }, TICK_MS);
    timer.unref();
    app.addHook('preClose', async () => clearInterval(timer));
  },
  testHooks: liveTestHooks,
};
