import type { Observable } from 'rxjs';
import { ValueBloc } from './value_bloc';

/**
 * The target id of the chat on screen, empty when none is open. Chats can stack (a chat opened from a
 * chat's profile): each owner opens its target and closes only its own entry, and the top one shows.
 */
export class OpenChatBloc {
  private readonly owners: { targetId: string }[] = [];
  private readonly top = new ValueBloc('');

  /** Marks `targetId` as the chat on screen until the returned function is called. */
  open(targetId: string): () => void {
    const entry = { targetId };
    this.owners.push(entry);
    this.update();
    return () => {
      const i = this.owners.indexOf(entry);
      if (i < 0) return;
      this.owners.splice(i, 1);
      this.update();
    };
  }

  private update(): void {
    this.top.set(this.owners.at(-1)?.targetId ?? '');
  }

  get value(): string {
    return this.top.value;
  }

  get stream(): Observable<string> {
    return this.top.stream;
  }

  resetForTest(): void {
    this.owners.length = 0;
    this.update();
  }
}

export const openChatBloc = new OpenChatBloc();
