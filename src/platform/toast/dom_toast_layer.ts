/*
 * Draws toasts and the loading overlay into one root element that is appended to the body on first
 * need. Toasts replace each other and remove themselves by timer, while the overlay follows the
 * holder count of the base class, which calls renderLoading on every show and first release.
 */
import { CountingToastLayer, type ToastOptions } from './toast_layer';
import './toast.css';

const TOAST_MS = 2300;
/**
 * Taken off the end of the toast's time: the class goes at 2300 - 250 = 2050 ms, the element at
 * 2300 ms.
 */
const FADE_MS = 250;

/** Draws toasts and the loading overlay on a layer above the whole app. */
export class DomToastLayer extends CountingToastLayer {
  private root: HTMLElement | null = null;
  private toast: HTMLElement | null = null;
  private loading: HTMLElement | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];

  private layer(): HTMLElement {
    if (!this.root) {
      this.root = document.createElement('div');
      this.root.className = 'tarn-toast-layer';
      document.body.appendChild(this.root);
    }
    return this.root;
  }

  showToast(text: string, options?: ToastOptions): void {
    this.dismissToasts();
    const el = document.createElement('div');
    el.className = options?.center ? 'tarn-toast tarn-toast-center' : 'tarn-toast tarn-toast-bottom';
    el.setAttribute('role', 'status');
    el.textContent = text;
    this.layer().appendChild(el);
    this.toast = el;
    // The class comes a frame after insertion, so a CSS transition has a state to start from.
    requestAnimationFrame(() => el.classList.add('tarn-toast-in'));
    this.timers.push(
      setTimeout(() => el.classList.remove('tarn-toast-in'), TOAST_MS - FADE_MS),
      setTimeout(() => {
        el.remove();
        if (this.toast === el) this.toast = null;
      }, TOAST_MS),
    );
  }

  dismissToasts(): void {
    // The old toast's timers must go with it, as the list holds those of one toast only.
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
    this.toast?.remove();
    this.toast = null;
  }

  protected renderLoading(visible: boolean, text: string | undefined): void {
    if (!visible) {
      this.loading?.remove();
      this.loading = null;
      return;
    }
    if (!this.loading) {
      this.loading = document.createElement('div');
      this.loading.className = 'tarn-loading';
      this.loading.setAttribute('role', 'progressbar');
      this.loading.setAttribute('aria-label', 'loading');
      this.loading.innerHTML =
        '<div class="tarn-loading-box"><div class="tarn-spinner"></div><div class="tarn-loading-text"></div></div>';
      this.layer().appendChild(this.loading);
    }
    // Runs for a kept overlay too, so the label changes to the latest holder's text, or empties
    // without one.
    const label = this.loading.querySelector('.tarn-loading-text');
    if (label) label.textContent = text ?? '';
    this.loading.classList.toggle('tarn-loading-has-text', Boolean(text));
  }
}
