/** A page controller bound to its page's state. */
export class BaseController<S> {
  protected state: S | null = null;

  bindState(state: S): void {
    this.state = state;
  }

  dispose(): void {
    this.state = null;
  }
}
