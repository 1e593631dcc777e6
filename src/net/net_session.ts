import { toastLayer } from '../platform/toast';

/**
 * What the REST client needs of the signed-in session and the screens, given once at start-up. The
 * client knows nothing else of them.
 */
export interface NetSession {
  /** The session token now; empty while signed out. */
  apiToken(): string;
  /** The signed-in user's id; empty while signed out. Some requests name the user as a parameter. */
  userId(): string;
  /**
   * The server ended the open session (code 10004): end it locally, show `message` and leave the
   * screens for the main frame.
   */
  sessionEnded(message: string): void;
  /** Shows the loading overlay until the returned function is called. */
  showLoading(): () => void;
}

/** A client without a session: guest requests, and nothing to end. */
export const guestSession: NetSession = {
  apiToken: () => '',
  userId: () => '',
  sessionEnded: () => undefined,
  showLoading: () => toastLayer.current.showLoading(),
};
