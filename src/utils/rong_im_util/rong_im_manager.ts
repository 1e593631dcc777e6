import { imClient } from '../../platform/im';

/** The app's wrapper of the IM client. */
export class RongImManager {
  static disconnect(): void {
    imClient.current.disconnect();
  }
}
