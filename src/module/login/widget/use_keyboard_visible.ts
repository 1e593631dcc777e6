import { useSyncExternalStore } from 'react';
import { keyboardService } from '../../../platform/keyboard';

/** True while the on-screen keyboard is shown. */
export function useKeyboardVisible(): boolean {
  const keyboard = keyboardService.current;
  return useSyncExternalStore(
    (l) => keyboard.subscribe(l),
    () => keyboard.visible,
  );
}

/** A tap outside the page's controls takes the focus away from its text fields. */
export function blurOutsideControls(e: { target: EventTarget | null }): void {
  const target = e.target as Element | null;
  if (target?.closest?.('input, textarea, button, [role="checkbox"]')) return;
  const focused = globalThis.document?.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
