/**
 * What a helper below the holders and screens reaches of the layers above, handed to it once at
 * start-up. Until then it has none: a use fails with the port's name rather than acting on a quiet
 * stand-in.
 */
export interface Port<T> {
  readonly name: string;
  readonly current: T;
  use(impl: T): void;
}

export function port<T>(name: string): Port<T> {
  let impl: T | undefined;
  return {
    name,
    get current(): T {
      if (impl === undefined) throw new Error(`port not installed: ${name}`);
      return impl;
    },
    use(next: T) {
      impl = next;
    },
  };
}
