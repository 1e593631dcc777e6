/** The longest a noted message is held in place after rows went in above it, in frames. */
const MAX_FRAMES = 30;
/** Frames in a row without a move after which the rows count as measured. */
const STILL_FRAMES = 5;
/** What the user does to scroll: holding stops at once. */
const USER_INPUT = ['wheel', 'touchstart', 'touchmove', 'pointerdown', 'keydown'] as const;

/**
 * Keeps the first message in view where it stood while older rows are put in above it and measured: the
 * list places rows it has not measured at a guessed height and does not always make up the difference.
 * Rows are `[data-testid="chat-row"]` with their message id in `data-id`; a row's bubble is what stays.
 */
export class FirstVisibleKeeper {
  private scroller: HTMLElement | null = null;
  private anchor: { id: string; top: number } | null = null;
  private frame = 0;
  private frames = 0;
  private still = 0;
  private observer: ResizeObserver | null = null;
  private mutations: MutationObserver | null = null;
  private readonly stopNow = () => this.stop();
  private readonly onScroll = () => {
    if (this.correct()) this.still = 0;
  };

  /** The list's scrolling element, or null when it goes. */
  attach(scroller: HTMLElement | null): void {
    if (scroller === this.scroller) return;
    this.stop();
    for (const type of USER_INPUT) this.scroller?.removeEventListener(type, this.stopNow);
    this.scroller = scroller;
    for (const type of USER_INPUT) scroller?.addEventListener(type, this.stopNow, { passive: true });
  }

  /** Notes the first message in view and where its bubble stands, before rows go in above it. */
  note(): void {
    this.stop();
    const scroller = this.scroller;
    if (!scroller) return;
    const top = scroller.getBoundingClientRect().top;
    for (const row of scroller.querySelectorAll<HTMLElement>('[data-testid="chat-row"]')) {
      const id = row.dataset.id;
      const box = bubbleOf(row).getBoundingClientRect();
      if (id && box.bottom > top) {
        this.anchor = { id, top: box.top };
        return;
      }
    }
  }

  /** Once the rows are in: the noted message is put back each time it moves, until the rows are measured. */
  keep(): void {
    const scroller = this.scroller;
    if (!this.anchor || !scroller || this.frame) return;
    this.frames = 0;
    this.still = 0;
    this.correct();
    // Measured rows resize the list before the frame is painted: the correction lands in that frame.
    this.observer = new ResizeObserver(() => this.onScroll());
    for (const el of scroller.querySelectorAll<HTMLElement>(
      ':scope > div, [data-testid="virtuoso-item-list"]',
    ))
      this.observer.observe(el, { box: 'border-box' });
    // The list draws rows and moves its scroll in one task: the correction follows in that task, so that
    // nothing between sees the message moved.
    this.mutations = new MutationObserver(() => this.onScroll());
    this.mutations.observe(scroller, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['style'],
    });
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    // The list also scrolls by itself as it measures, a scroll event only reported in the next frame:
    // its scrolls are followed by the correction at once. Only this element's own calls are wrapped.
    for (const name of ['scrollBy', 'scrollTo'] as const) {
      const own = scroller[name];
      scroller[name] = ((...args: Parameters<typeof own>) => {
        own.apply(scroller, args);
        this.onScroll();
      }) as typeof own;
    }
    const tick = () => {
      this.still = this.correct() ? 0 : this.still + 1;
      this.frames++;
      if (this.frames >= MAX_FRAMES || this.still >= STILL_FRAMES) this.stop();
      else this.frame = requestAnimationFrame(tick);
    };
    this.frame = requestAnimationFrame(tick);
  }

  /** Lets the noted message go: the user scrolls, or the list is gone. */
  stop(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.observer?.disconnect();
    this.observer = null;
    this.mutations?.disconnect();
    this.mutations = null;
    const scroller = this.scroller;
    scroller?.removeEventListener('scroll', this.onScroll);
    // The element's own methods again, from its prototype.
    if (scroller && Object.hasOwn(scroller, 'scrollBy')) {
      Reflect.deleteProperty(scroller, 'scrollBy');
      Reflect.deleteProperty(scroller, 'scrollTo');
    }
    this.anchor = null;
  }

  /** Scrolls by as far as the noted bubble has moved; answers whether it had. */
  private correct(): boolean {
    const { scroller, anchor } = this;
    if (!scroller || !anchor) return false;
    const row = scroller.querySelector<HTMLElement>(
      `[data-testid="chat-row"][data-id="${CSS.escape(anchor.id)}"]`,
    );
    if (!row) return false;
    const moved = bubbleOf(row).getBoundingClientRect().top - anchor.top;
    if (Math.abs(moved) < 0.5) return false;
    scroller.scrollTop += moved;
    return true;
  }
}

/** The part of a row that the reader follows: its bubble, or the row when it has none. */
function bubbleOf(row: HTMLElement): HTMLElement {
  return row.querySelector<HTMLElement>('[data-testid^="bubble"]') ?? row;
}
