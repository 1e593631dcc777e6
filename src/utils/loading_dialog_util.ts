import { toastLayer } from '../platform/toast';

/** The longest the loading overlay stays up for one show. */
export const LOADING_CAP_MS = 30_000;

/**
 * The full-screen loading overlay. The helper is one owner of the app's one overlay, which the HTTP
 * layer shares: a second show replaces the first, and `dismiss` takes this owner's hold away (also
 * one still waiting to come up) without touching the holds of requests in flight.
 */
export class DialogUtils_iap {
  private static _isShowing = false;
  private static pending: ReturnType<typeof setTimeout> | null = null;
  private static cap: ReturnType<typeof setTimeout> | null = null;
  private static release: (() => void) | null = null;

  static get isShowing(): boolean {
    return DialogUtils_iap._isShowing;
  }

  /** Shows the overlay, with `text` under the animation when given; it comes up on the next turn. */
  static showLoadingDialog(text?: string | null): void {
    DialogUtils_iap.drop();
    DialogUtils_iap._isShowing = true;
    DialogUtils_iap.pending = setTimeout(() => {
      DialogUtils_iap.pending = null;
      DialogUtils_iap.release = toastLayer.current.showLoading(text || undefined);
      DialogUtils_iap.cap = setTimeout(() => DialogUtils_iap.drop(), LOADING_CAP_MS);
    }, 0);
  }

  static dismiss(): void {
    DialogUtils_iap.drop();
    DialogUtils_iap._isShowing = false;
  }

  private static drop(): void {
    const d = DialogUtils_iap;
    if (d.pending) clearTimeout(d.pending);
    if (d.cap) clearTimeout(d.cap);
    d.pending = null;
    d.cap = null;
    d.release?.();
    d.release = null;
  }

  static resetForTest(): void {
    DialogUtils_iap.dismiss();
  }
}

/** The name the rest of the app calls the loading helper by. */
export const DialogUtils = DialogUtils_iap;
