import { runHolder } from '../platform/run_holders';
import { toastLayer } from '../platform/toast';

/** The longest the loading overlay stays up for one show. */
export const LOADING_CAP_MS = 30_000;

/**
 * The full-screen loading overlay. The helper is one owner of the app's one overlay, which the HTTP
 * layer shares: a second show replaces the first, and `dismiss` takes this owner's hold away (also
 * one still waiting to come up) without touching the holds of requests in flight.
 */
/** This run's hold on the overlay. */
class LoadingHold {
  isShowing = false;
  pending: ReturnType<typeof setTimeout> | null = null;
  cap: ReturnType<typeof setTimeout> | null = null;
  release: (() => void) | null = null;
}

const hold = () => runHolder(LoadingHold);

export class DialogUtils_iap {
  static get isShowing(): boolean {
    return hold().isShowing;
  }

  /** Shows the overlay, with `text` under the animation when given; it comes up on the next turn. */
  static showLoadingDialog(text?: string | null): void {
    DialogUtils_iap.drop();
    const d = hold();
    d.isShowing = true;
    d.pending = setTimeout(() => {
      d.pending = null;
      d.release = toastLayer.current.showLoading(text || undefined);
      d.cap = setTimeout(() => DialogUtils_iap.drop(), LOADING_CAP_MS);
    }, 0);
  }

  static dismiss(): void {
    DialogUtils_iap.drop();
    hold().isShowing = false;
  }

  private static drop(): void {
    const d = hold();
    if (d.pending) clearTimeout(d.pending);
    if (d.cap) clearTimeout(d.cap);
    d.pending = null;
    d.cap = null;
    d.release?.();
    d.release = null;
  }
}

/** The name the rest of the app calls the loading helper by. */
export const DialogUtils = DialogUtils_iap;
