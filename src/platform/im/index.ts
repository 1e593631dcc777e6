import { slot } from '../slot';
import { lazyImClient } from './lazy_im_client';
import type { ImClient } from './types';

export * from './types';

/** The active IM client; the web client's code loads when the app first uses it. */
export const imClient = slot<ImClient>(() =>
  lazyImClient(() => import('./ws_im_client').then((m) => new m.WsImClient())),
);
export { relayClock } from './relay_clock';
