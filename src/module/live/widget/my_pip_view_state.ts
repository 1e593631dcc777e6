import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../../common/base/change_notifier';

/** The floating state: the main frame beneath the window, or none while full screen. */
export class MyPIPViewState extends ChangeNotifier {
  bottomPage: ReactNode | null = null;
  mounted = true;

  get floating(): boolean {
    return this.bottomPage !== null;
  }

  /** Starts floating over `page`. */
  presentBelow(page: ReactNode): void {
    blurFocus();
    this.bottomPage = page;
    this.notifyListeners();
  }

  /** Back to full screen; nothing once the view has left the screen. */
  stopFloating(): void {
    if (!this.mounted) return;
    blurFocus();
    this.bottomPage = null;
    this.notifyListeners();
  }
}

/** Takes the keyboard focus away, closing an open keyboard. */
function blurFocus(): void {
  const active = globalThis.document?.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The floating view of the live match page, or none when no match page exists. */
export const pipView: { state: MyPIPViewState | null } = { state: null };
