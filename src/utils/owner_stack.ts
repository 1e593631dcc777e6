/**
 * A slot several owners can hold at once, stacked: the newest holds it, and when it lets go the one
 * below holds it again. `onTop` hears the holder after each change (none when the stack is empty).
 */
export class OwnerStack<T> {
  private readonly owners: { value: T }[] = [];

  constructor(private readonly onTop: (value: T | undefined) => void) {}

  /** Holds the slot with `value` until the returned function is called. */
  hold(value: T): () => void {
    const entry = { value };
    this.owners.push(entry);
    this.onTop(value);
    return () => {
      const i = this.owners.indexOf(entry);
      if (i < 0) return;
      this.owners.splice(i, 1);
      this.onTop(this.top);
    };
  }

  get top(): T | undefined {
    return this.owners.at(-1)?.value;
  }

  clear(): void {
    this.owners.length = 0;
    this.onTop(undefined);
  }
}
