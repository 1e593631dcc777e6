import { Log } from '../log_util';
import type { ConversationDataSource } from './conversation_data_source';
import { imRegistry } from './im_registry';
import type { RongImManager } from './rong_im_manager';

/**
 * The IM side's code comes with the first screen or message that uses it, not with the start: a guest's
 * first page needs none of it. The account layer ends what it started through the `loaded…` accessors,
 * without loading it.
 */
export const imCode = {
  /** The manager, loaded first where nothing has loaded it yet. */
  manager: (): Promise<typeof RongImManager> => import('./rong_im_manager').then((m) => m.RongImManager),
  /** Prepares the IM client (its listeners, no connection) once the manager's code has come. */
  prepare(): void {
    void imCode
      .manager()
      .then((m) => m.init())
      .catch((e) => Log.e('IM client not prepared', e));
  },
  /** The peer cache, loaded first where nothing has loaded it yet. */
  peers: (): Promise<typeof ConversationDataSource> =>
    import('./conversation_data_source').then((m) => m.ConversationDataSource),
  /** The manager once its code has run; null before. */
  loadedManager: imRegistry.manager,
  /** The peer cache once its code has run (empty before). */
  loadedPeers: imRegistry.peers,
};
