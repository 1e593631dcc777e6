import { TarnNetWork } from '../../net/tarn_api';
import { imClient } from '../../platform/im';
import { Log } from '../log_util';
import { Settings } from '../settings';
import { rongIMConnectBloc, unReadMsgCountBloc } from './rong_im_bloc';

/** The system account's conversation kind. */
export const SYSTEM_CONVERSATION_TYPE = 6;

/** The app's wrapper of the IM client. */
export class RongImManager {
  /** Prepares the IM client without connecting it; safe to call more than once. */
  static init(): void {
    imClient.current.init(Settings.imAppKey);
  }

  /**
   * Connects with the stored IM token, or a new one when `force` is set or the client refused the
   * stored one. An empty token, or a failed connection, reports not connected. `userId` is the
   * signed-in user's.
   */
  static async connectRongIM(force: boolean, userId: string): Promise<void> {
    const client = imClient.current;
    const status = await client.connectionStatus();
    if (status === 'connected') {
      rongIMConnectBloc.setConnectState(true);
      return;
    }
    const token = await TarnNetWork.getRongToken(force || status === 'tokenIncorrect', userId);
    if (!token) {
      rongIMConnectBloc.setConnectState(false);
      return;
    }
    const result = await client.connect(token);
    Log.d(`IM connect: ${result}`);
    rongIMConnectBloc.setConnectState(result === 'connected');
    if (result === 'connected') unReadMsgCountBloc.updateUnReadMsgCount(await client.getTotalUnreadCount());
  }

  /** The unread count of the system account's conversation; 0 when the client fails to tell. */
  static async systemUnreadCount(): Promise<number> {
    const { count, code } = await imClient.current.getUnreadCount(
      SYSTEM_CONVERSATION_TYPE,
      Settings.imSystemAccountId,
    );
    return code === 0 ? count : 0;
  }

  static disconnect(): void {
    imClient.current.disconnect();
  }
}
