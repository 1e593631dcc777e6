import type { Observable } from 'rxjs';
import { runHolder } from '../platform/run_holders';
import { ValueBloc } from './value_bloc';

/** What keeps the user from starting another call, match or live room. */
export type BusyReason = 'call' | 'seat' | 'match' | 'invitation';

/** One owner's claim on a reason; only its owner can let it go. */
export interface BusyHold {
  readonly reason: BusyReason;
  /** Lets go of this claim; later calls do nothing. */
  release(): void;
}

/** The user is busy while any claim is held (in a call, seated in a live room, matching, or a call rings). */
export class BusyBloc {
  private readonly holds = new Set<BusyHold>();
  private readonly busy = new ValueBloc(false);

  /** Claims `reason` until the returned hold is released. */
  hold(reason: BusyReason): BusyHold {
    const hold: BusyHold = {
      reason,
      release: () => {
        if (this.holds.delete(hold)) this.busy.set(this.holds.size > 0);
      },
    };
    this.holds.add(hold);
    this.busy.set(true);
    return hold;
  }

  get value(): boolean {
    return this.busy.value;
  }

  get stream(): Observable<boolean> {
    return this.busy.stream;
  }

  /** The reasons held now. */
  get reasons(): ReadonlySet<BusyReason> {
    return new Set([...this.holds].map((h) => h.reason));
  }
}

/** This run's busy flag. */
export const busyBloc = (): BusyBloc => runHolder(BusyBloc);
