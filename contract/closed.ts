/**
 * `X` with every key that `T` does not list typed `never`, at every depth (rows of lists, nested records):
 * a parameter typed `X & Closed<X, T>` refuses an object with a key `T` does not know wherever the object
 * was built (a spread, a variable, a `.map`, a helper), where a parameter typed `T` checks only a literal
 * written in place. A value `T` leaves open (unknown, a map of any keys) passes as it is.
 */
export type Closed<X, T> = unknown extends T
  ? X
  : X extends null | undefined | string | number | boolean | bigint | symbol
    ? X
    : X extends readonly unknown[]
      ? { [I in keyof X]: Closed<X[I], ItemOf<T>> }
      : string extends keyof NonNullable<T>
        ? X
        : { [K in keyof X]: K extends keyof NonNullable<T> ? Closed<X[K], NonNullable<T>[K]> : never };

type ItemOf<T> = NonNullable<T> extends readonly (infer I)[] ? I : unknown;
