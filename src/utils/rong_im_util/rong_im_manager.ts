import { imClient } from '../../platform/im';

/** The app's wrapper of the IM client. */
export class RongImManager {
  /** Prepares the IM client without connecting it; safe to call more than once. */
  static init(): void {
    imClient.current.init?.();
  }

  static disconnect(): void {
    imClient.current.disconnect();
  }
}
