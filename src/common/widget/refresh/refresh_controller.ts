/** Lets a page start a refresh itself, or let loading go on after the list's end. */
export class RefreshController {
  private refresh: (() => void) | null = null;
  private reset: (() => void) | null = null;

  /** @internal */
  attach(refresh: () => void, reset: () => void): () => void {
    this.refresh = refresh;
    this.reset = reset;
    return () => {
      this.refresh = null;
      this.reset = null;
    };
  }

  callRefresh(): void {
    this.refresh?.();
  }

  resetFooter(): void {
    this.reset?.();
  }
}
