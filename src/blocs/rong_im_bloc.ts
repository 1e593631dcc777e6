import { runHolder } from '../platform/run_holders';
import { ReplayBloc } from './bloc_base';

class RongIMConnectBloc extends ReplayBloc<boolean> {
  setConnectState(connected: boolean): void {
    this.add(connected);
  }
}

class UnReadMsgCountBloc extends ReplayBloc<number> {
  updateUnReadMsgCount(count: number): void {
    this.add(count);
  }
}

/** This run's IM connection state. */
export const rongIMConnectBloc = (): RongIMConnectBloc => runHolder(RongIMConnectBloc);
/** This run's total unread message count, which the Chat tab badge follows. */
export const unReadMsgCountBloc = (): UnReadMsgCountBloc => runHolder(UnReadMsgCountBloc);
