import type { SayHiOptions } from '../module/message/utils/message_say_hi_util';
import { slot } from '../platform/slot';
import type { BuildContext } from './navigator_key';

type SayHi = (
  context: BuildContext,
  userId: string,
  userName: string,
  userImg: string,
  entrySource: string,
  sex: string | null,
  sayhiType: string,
  source: string,
  options: SayHiOptions,
) => Promise<void>;

/**
 * Greeting another user, for the shared widgets that offer it (a post's author row, a web page's
 * channel). The message feature owns the greeting and installs it at start-up.
 */
export const sayHiPort = slot<SayHi>(() => async () => undefined);
