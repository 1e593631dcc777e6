import { ReconnectPolicy } from '../../platform/reconnect';

/** What an attempt to bring the IM connection up came to. */
export type ConnectOutcome =
  /** A connect answered success, or a connection already there, with the user. */
  | 'connected'
  /** The client was connected already when the attempt began. */
  | 'alreadyUp'
  /** A connect answered that the token was refused (31004). */
  | 'tokenRefused'
  /** The client reported that the service refused the token (status 4). */
  | 'tokenStatus'
  /** A connect answered a network failure (12). */
  | 'networkFailure'
  /** The token request failed or gave an empty token, for a signed-in user. */
  | 'noToken'
  /** Any other answer: nothing is tried again. */
  | 'failed';

/** How the next attempt goes: with a fresh token, or quietly with the stored one. */
export type RetryKind = 'forced' | 'patient';

/** The waits before the budget's forced reconnects, before jitter; the budget is their number. */
const BUDGET_WAITS_MS = [500, 1000, 2000];
/** The pace of the patient tries, while the network or the service is down. */
const PATIENT_BACKOFF = { baseMs: 1000, maxMs: 15_000 };

/**
 * When the IM manager tries to connect again, in two phases.
 *
 * First the budget: three forced reconnects (a fresh token each), after 0.5, 1 and 2 s jittered, spent
 * by a refused token (result 31004, status 4) and by a network failure (12), and refilled by a
 * successful connect. One reconnect waits at a time: an outcome heard while one waits adds none.
 *
 * Then the patient tries, for a network failure once the budget is spent and for a token request that
 * failed: with the stored token, at the reconnect policy's pace, at once when the network is back or
 * the app comes to the front, until a connect succeeds. A refused token never reaches them.
 *
 * The client's own socket reconnects and heartbeat are the client's; this decides only the manager's
 * attempts.
 */
export class ConnectRetry {
  private spent = 0;
  private forcedTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly patient: ReconnectPolicy;
  /** Jitter source of every wait: each is between half and all of its step. */
  random: () => number = Math.random;

  constructor(private readonly attempt: (kind: RetryKind) => void) {
    this.patient = new ReconnectPolicy(() => attempt('patient'), {
      ...PATIENT_BACKOFF,
      random: () => this.random(),
    });
  }

  /** Forced reconnects made since the last successful connect. */
  get used(): number {
    return this.spent;
  }

  /** Decides what follows `outcome`: a forced reconnect, a patient try, or nothing more. */
  after(outcome: ConnectOutcome): void {
    switch (outcome) {
      case 'connected':
        this.spent = 0;
        this.patient.stop();
        return;
      case 'alreadyUp':
      case 'failed':
        this.patient.stop();
        return;
      case 'tokenRefused':
        // A new token is the only mend: the patient tries, with the stored one, would not help.
        this.patient.stop();
        this.forced();
        return;
      case 'tokenStatus':
        this.forced();
        return;
      case 'networkFailure':
        if (!this.forced()) this.patient.schedule();
        return;
      case 'noToken':
        this.patient.schedule();
        return;
    }
  }

  /** Nothing more is tried (the user signs out); the budget stays as spent. */
  stop(): void {
    if (this.forcedTimer) clearTimeout(this.forcedTimer);
    this.forcedTimer = null;
    this.patient.stop();
  }

  /** A forced reconnect after its wait, unless one waits already; false once the budget is spent. */
  private forced(): boolean {
    if (this.forcedTimer) return true;
    const wait = BUDGET_WAITS_MS[this.spent];
    if (wait === undefined) return false;
    this.spent += 1;
    this.forcedTimer = setTimeout(
      () => {
        this.forcedTimer = null;
        this.attempt('forced');
      },
      wait * (0.5 + this.random() * 0.5),
    );
    return true;
  }
}
