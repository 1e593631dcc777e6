import type { SayHiOptions } from '../module/message/utils/message_say_hi_util';
import { port } from '../utils/port';
import type { BuildContext } from './navigator_key';

/** The greeting's arguments, in their order: whom it greets, where it starts, how it is sent. */
export type SayHiArgs = [
  context: BuildContext,
  userId: string,
  userName: string,
  userImg: string,
  entrySource: string,
  sex: string | null,
  sayhiType: string,
  source: string,
  options: SayHiOptions,
];

export type SayHi = (...args: SayHiArgs) => Promise<void>;

/**
 * Greeting another user, for the shared widgets that offer it (a post's author row, a web page's
 * channel). The message feature owns the greeting and installs it at start-up.
 */
export const sayHiPort = port<SayHi>('sayHi');
