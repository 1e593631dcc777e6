import { imClient, type SendResultListener } from '../../platform/im';
import { runHolder } from '../../platform/run_holders';
import { OwnerStack } from '../owner_stack';

/**
 * The IM client has one send-result slot; open chat pages stack on it. The newest owner gets the
 * results, and when it lets go the one below takes them again.
 */
class SendResultOwners {
  private readonly stack = new OwnerStack<SendResultListener>((top) =>
    imClient.current.setSendResultListener(top ?? null),
  );

  /** Makes `listener` the receiver of send results until the returned function is called. */
  own(listener: SendResultListener): () => void {
    return this.stack.hold(listener);
  }
}

/** This run's owners. */
export const sendResultOwners = (): SendResultOwners => runHolder(SendResultOwners);
