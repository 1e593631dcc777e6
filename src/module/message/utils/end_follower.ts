/** Within this of its end, the list counts as at its end. */
const AT_END_PX = 8;
/** How long after the last arrival the list is held at its end while its new rows are measured, in frames. */
const CHASE_FRAMES = 60;

/**
 * Keeps a chat that was at its end there while messages arrive. The list puts new rows in at a guessed
 * height and scrolls to the end it guessed; with many at once the real end moves away as they are
 * measured, and the list then no longer counts itself at the end and stops following. Here only the
 * user leaves the end, by scrolling up; reaching it again follows again.
 */
export class EndFollower {
  /** The list was at its end when the user last scrolled, or has not been scrolled since. */
  following = true;
  private scroller: HTMLElement | null = null;
  private lastTop = 0;
  private frame = 0;
  private frames = 0;
  private readonly onScroll = () => {
    const el = this.scroller;
    if (!el) return;
    if (gapOf(el) <= AT_END_PX) this.following = true;
    // Moved up with the end out of reach: the user's doing (rows growing below move nothing up).
    else if (el.scrollTop < this.lastTop - 1) this.following = false;
    this.lastTop = el.scrollTop;
  };

  /** The list's scrolling element, or null when it goes. */
  attach(scroller: HTMLElement | null): void {
    if (scroller === this.scroller) return;
    this.scroller?.removeEventListener('scroll', this.onScroll);
    this.stop();
    this.scroller = scroller;
    this.lastTop = scroller?.scrollTop ?? 0;
    scroller?.addEventListener('scroll', this.onScroll, { passive: true });
  }

  /** A message arrived at the newest end (`own`: the user's, which always goes to the end). */
  arrived(own: boolean): void {
    if (own) this.following = true;
    if (!this.following || !this.scroller) return;
    this.frames = 0;
    if (!this.frame) this.frame = requestAnimationFrame(this.chase);
  }

  private readonly chase = () => {
    this.frame = 0;
    const el = this.scroller;
    if (!el || !this.following || ++this.frames > CHASE_FRAMES) return;
    if (gapOf(el) > 1) {
      el.scrollTop = el.scrollHeight;
      this.lastTop = el.scrollTop;
    }
    this.frame = requestAnimationFrame(this.chase);
  };

  stop(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }
}

function gapOf(el: HTMLElement): number {
  return el.scrollHeight - el.scrollTop - el.clientHeight;
}
