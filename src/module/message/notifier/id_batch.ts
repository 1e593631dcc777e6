/**
 * Gathers ids asked for in quick succession into few requests: the first ask goes out at once, and
 * whatever is asked within `everyMs` of a request waits for the window's end and goes out together,
 * at most `maxIds` ids a request. An id already waiting is not queued twice.
 */
export class IdBatch {
  private queued: string[] = [];
  private readonly waiting = new Set<string>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastSent = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly send: (ids: string[]) => void,
    private readonly everyMs: number,
    private readonly maxIds: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  add(ids: readonly string[]): void {
    for (const id of ids) {
      if (this.waiting.has(id)) continue;
      this.waiting.add(id);
      this.queued.push(id);
    }
    if (this.timer != null || this.queued.length === 0) return;
    const wait = this.lastSent + this.everyMs - this.now();
    if (wait <= 0) this.flush();
    else this.timer = setTimeout(() => this.flush(), wait);
  }

  /** Drops what waits, so nothing more goes out for it. */
  cancel(): void {
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = null;
    this.queued = [];
    this.waiting.clear();
  }

  private flush(): void {
    this.timer = null;
    const ids = this.queued;
    this.queued = [];
    this.waiting.clear();
    if (ids.length === 0) return;
    this.lastSent = this.now();
    for (let i = 0; i < ids.length; i += this.maxIds) this.send(ids.slice(i, i + this.maxIds));
  }
}
