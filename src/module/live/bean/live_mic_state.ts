/**
 * A seated user's microphone. The three encodings meet here: the entry reply's `mikeStatus` numbers
 * (2 closed, anything else open), the signals' `micState` (0 open, 1 closed, 2 speaking, anything else
 * open) and the record's "mikeStatus" parameter ("1" open, "2" closed).
 */
export enum LiveMicState {
  close = 'close',
  open = 'open',
  speaking = 'speaking',
}

export class LiveMicStateBean {
  constructor(
    readonly userId: string,
    public state: LiveMicState,
  ) {}

  toString(): string {
    return `LiveMicStateBean{userId: ${this.userId}, state: LiveMicState.${this.state}}`;
  }
}

/** A `mikeStatus` entry's number. */
export function micStateOfEntry(n: number): LiveMicState {
  return n === 2 ? LiveMicState.close : LiveMicState.open;
}

/** A signal's `micState`. */
export function micStateOfSignal(n: number): LiveMicState {
  if (n === 1) return LiveMicState.close;
  if (n === 2) return LiveMicState.speaking;
  return LiveMicState.open;
}
