import { ReplayBloc } from './bloc_base';

export class RongIMConnectBloc extends ReplayBloc<boolean> {
  setConnectState(connected: boolean): void {
    this.add(connected);
  }
}

export class UnReadMsgCountBloc extends ReplayBloc<number> {
  updateUnReadMsgCount(count: number): void {
    this.add(count);
  }
}

/** The IM connection state. */
export const rongIMConnectBloc = new RongIMConnectBloc();
/** The total unread message count that the Chat tab badge follows. */
export const unReadMsgCountBloc = new UnReadMsgCountBloc();
