import type { NavigatorContext } from '../navigator_key';
import { type ModalBuilder, type ModalHandle, type ModalOptions, showModal } from './modal_host';

/**
 * One sheet of a kind at a time: a second show closes the first. The slot counts as showing exactly
 * while its sheet is on screen, however it went away (its own buttons, a tap outside, the back action).
 */
export class SheetSlot {
  private handle: ModalHandle<unknown> | null = null;

  get isShowing(): boolean {
    return this.handle?.isOpen ?? false;
  }

  /** Nothing without a context. */
  show(
    context: NavigatorContext | null | undefined,
    build: ModalBuilder<unknown>,
    options: Omit<ModalOptions, 'context'> = {},
  ): void {
    if (!context) return;
    if (this.isShowing) this.dismiss(context);
    this.handle = showModal(build, { barrierDismissible: true, position: 'bottom', ...options, context });
  }

  dismiss(context: NavigatorContext | null | undefined): void {
    if (!context || !this.isShowing) return;
    const handle = this.handle;
    this.handle = null;
    handle?.close();
  }
}
