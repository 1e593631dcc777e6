import type { ConversationDataSource } from './conversation_data_source';
import type { RongImManager } from './rong_im_manager';

/*
 * The IM side's modules (its manager, the conversations' peer cache) name themselves here once they have
 * run, whoever loaded them: until one has, it has started nothing and holds nothing. `im_code.ts` loads them.
 */

let manager: typeof RongImManager | null = null;
let peers: typeof ConversationDataSource | null = null;

export const imRegistry = {
  manager: (): typeof RongImManager | null => manager,
  peers: (): typeof ConversationDataSource | null => peers,
  registerManager(m: typeof RongImManager): void {
    manager = m;
  },
  registerPeers(p: typeof ConversationDataSource): void {
    peers = p;
  },
};
