import type { ConversationDataSource } from './conversation_data_source';
import type { RongImManager } from './rong_im_manager';

/*
 * The IM side's code (its manager, the conversations' peer cache) comes with the first screen that
 * uses it, not with the start: a guest's first page needs none of it. Each of those modules names
 * itself here once it has run, so the account layer can end what they started without loading them:
 * until one has run, it has started nothing.
 */

let manager: typeof RongImManager | null = null;
let peers: typeof ConversationDataSource | null = null;

export const imCode = {
  /** The manager, loaded first where no screen has loaded it yet. */
  manager: (): Promise<typeof RongImManager> =>
    manager ? Promise.resolve(manager) : import('./rong_im_manager').then((m) => m.RongImManager),
  /** The peer cache, loaded first where no screen has loaded it yet. */
  peers: (): Promise<typeof ConversationDataSource> =>
    peers
      ? Promise.resolve(peers)
      : import('./conversation_data_source').then((m) => m.ConversationDataSource),
  /** The manager once its code has run; null before. */
  loadedManager: (): typeof RongImManager | null => manager,
  /** The peer cache once its code has run; null before. */
  loadedPeers: (): typeof ConversationDataSource | null => peers,
  registerManager(m: typeof RongImManager): void {
    manager = m;
  },
  registerPeers(p: typeof ConversationDataSource): void {
    peers = p;
  },
};
