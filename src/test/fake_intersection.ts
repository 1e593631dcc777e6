/**
 * Stands a fake IntersectionObserver in for the browser's (undo with `vi.unstubAllGlobals()`): each
 * `observe` adds a reporter to the returned list, which tells that observer whether its element is seen.
 */
export function stubIntersectionObserver(): ((seen: boolean) => void)[] {
  const reporters: ((seen: boolean) => void)[] = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(private readonly cb: (e: { isIntersecting: boolean }[]) => void) {}
      observe() {
        reporters.push((seen) => this.cb([{ isIntersecting: seen }]));
      }
      disconnect() {}
    },
  );
  return reporters;
}
