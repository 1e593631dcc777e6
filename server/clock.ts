/** The service's clock; the test hooks can move it so server-side timers can be tried quickly. */
export class Clock {
  private offset = 0;
  private fixed: number | null = null;
  now(): number {
    return this.fixed ?? Date.now() + this.offset;
  }
  advance(ms: number): void {
    if (this.fixed !== null) this.fixed += ms;
    else this.offset += ms;
  }
  set(at: number | null): void {
    this.fixed = at;
  }
  reset(): void {
    this.offset = 0;
    this.fixed = null;
  }
}
