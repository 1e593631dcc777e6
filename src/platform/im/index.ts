import { slot } from '../slot';

/** The IM client of the host. The connection and messaging operations arrive with the IM layer. */
export interface ImClient {
  init?(): void;
  disconnect(): void;
}

export class NoopImClient implements ImClient {
  disconnects = 0;
  disconnect(): void {
    this.disconnects++;
  }
}

export const imClient = slot<ImClient>(() => new NoopImClient());
