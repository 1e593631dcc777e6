import { slot } from '../slot';
import type { ImClient } from './types';
import { WsImClient } from './ws_im_client';

export * from './types';

/** The active IM client. */
export const imClient = slot<ImClient>(() => new WsImClient());

export { ImLocalStore } from './im_store';
export { MemoryImClient } from './memory_im_client';
export { relayClock } from './relay_clock';
export { WsImClient } from './ws_im_client';
