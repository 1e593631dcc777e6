import type { Feature } from '../../api_context';
import type { Db } from '../../db';
import { DEFAULT_IM_SYSTEM_ACCOUNTS, type ServiceSettings } from '../../settings';
import { chatRoutes, type RelayView } from './chat_routes';
import { CHAT_PAIR_STATE_SCHEMA, CHAT_SCHEMA, seedChat, waitsForReply } from './chat_store';
import { IM_SCHEMA, IM_TOKENS_SCHEMA } from './im_store';
import { registerImTestHooks } from './im_test_hooks';
import { serveInboxBanners } from './inbox_banners';
import { ImRelay } from './relay';

/** The relay of each service built in this process, by its database. */
const relays = new WeakMap<Db, ImRelay>();

export function systemAccounts(settings: ServiceSettings): string[] {
  return settings.imSystemAccounts ?? DEFAULT_IM_SYSTEM_ACCOUNTS.split(',');
}

/** The relay of the service whose database this is (none before the service has started). */
export function imRelayOf(db: Db): ImRelay | null {
  return relays.get(db) ?? null;
}

const relayView = (db: Db, settings: ServiceSettings): RelayView => ({
  isSystemAccount: (id) => systemAccounts(settings).includes(id),
  isOnline: (id) => relays.get(db)?.isOnline(id) ?? false,
});

/** The IM service: tokens, the chat endpoints and the WebSocket relay on the service's own port. */
export const imFeature: Feature = {
  name: 'im',
  migrations: [
    { version: 1, up: IM_TOKENS_SCHEMA },
    { version: 4, up: IM_SCHEMA + CHAT_SCHEMA },
    { version: 5, up: CHAT_PAIR_STATE_SCHEMA },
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
    relays.set(state.db, relay);
    relay.attach(app.server);
    app.addHook('preClose', async () => relay.close());
  },
  testHooks(hooks, state) {
    const relay = relays.get(state.db);
    if (relay) registerImTestHooks(hooks, state.db, relay);
  },
};
