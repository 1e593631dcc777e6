/*
 * Wires the chat service into the server: migrations and seed, REST routes, the WebSocket relay on
 * the app's HTTP server, and the test hooks. `outside` creates the relay and registers it under
 * the database; the routes' view, the test hooks and the reset look it up there, so they have a
 * relay to work with only once `outside` has run.
 */
import type { Feature } from '../../api_context';
import type { Db } from '../../db';
import { onSessionEnded } from '../../sessions';
import type { ServiceSettings } from '../../settings';
import { chatRoutes, type RelayView } from './chat_routes';
import {
  CHAT_INTIMACY_COUNTED_SCHEMA,
  CHAT_PAIR_STATE_SCHEMA,
  CHAT_SCHEMA,
  seedChat,
  waitsForReply,
} from './chat_store';
import { IM_SCHEMA, IM_SEND_ID_SCHEMA, IM_TOKEN_SESSION_SCHEMA, IM_TOKENS_SCHEMA } from './im_store';
import { registerImTestHooks } from './im_test_hooks';
import { serveInboxBanners } from './inbox_banners';
import { ImRelay } from './relay';
import { imRelayOf, registerImRelay, systemAccounts } from './relay_registry';

/**
 * Looks the relay up at each call, so the routes can be set up before it exists; without a relay a
 * user counts as offline.
 */
const relayView = (db: Db, settings: ServiceSettings): RelayView => ({
  isSystemAccount: (id) => systemAccounts(settings).includes(id),
  isOnline: (id) => imRelayOf(db)?.isOnline(id) ?? false,
});

/** The IM service: tokens, the chat endpoints and the WebSocket relay on the service's own port. */
export const imFeature: Feature = {
  name: 'im',
  migrations: [
    { version: 1, up: IM_TOKENS_SCHEMA },
    { version: 4, up: IM_SCHEMA + CHAT_SCHEMA },
    { version: 5, up: CHAT_PAIR_STATE_SCHEMA },
    { version: 8, up: IM_TOKEN_SESSION_SCHEMA + IM_SEND_ID_SCHEMA },
    { version: 9, up: CHAT_INTIMACY_COUNTED_SCHEMA },
  ],
  seed: seedChat,
  routes(api) {
    chatRoutes(api, relayView);
  },
  outside(app, state) {
    serveInboxBanners(app);
    const relay = new ImRelay(state.db, state.clock, {
      appKey: state.settings.imAppKey ?? '',
      systemAccounts: systemAccounts(state.settings),
    });
    relay.setPrivateGuard((sender, target) => !waitsForReply(state.db, sender, target));
    registerImRelay(state.db, relay);
    onSessionEnded(state.db, (session) => relay.endSession(session));
    relay.attach(app.server);
    // Open WebSockets would keep the HTTP server from finishing its close, so the relay goes down
    // in the hook that runs before it.
    app.addHook('preClose', async () => relay.close());
  },
  testHooks(hooks, state) {
    const relay = imRelayOf(state.db);
    if (relay) registerImTestHooks(hooks, state.db, relay);
  },
  resetForTests(state) {
    imRelayOf(state.db)?.reset();
  },
};
