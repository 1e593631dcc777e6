import type { Observable } from 'rxjs';
import { runHolder } from '../platform/run_holders';
import { OwnerStack } from '../utils/owner_stack';
import { ValueBloc } from './value_bloc';

/**
 * The target id of the chat on screen, empty when none is open. Chats can stack (a chat opened from a
 * chat's profile): each owner opens its target and closes only its own entry, and the top one shows.
 */
export class OpenChatBloc {
  private readonly top = new ValueBloc('');
  private readonly owners = new OwnerStack<string>((targetId) => this.top.set(targetId ?? ''));

  /** Marks `targetId` as the chat on screen until the returned function is called. */
  open(targetId: string): () => void {
    return this.owners.hold(targetId);
  }

  get value(): string {
    return this.top.value;
  }

  get stream(): Observable<string> {
    return this.top.stream;
  }
}

/** This run's open chat. */
export const openChatBloc = (): OpenChatBloc => runHolder(OpenChatBloc);
