/**
 * A field for digits: the number keyboard. The SMS-code holder drops whatever else is typed or pasted,
 * and cuts the code to its length (a length limit here would cut a pasted text before its letters go).
 */
export const DIGITS_FIELD = { type: 'text', inputMode: 'numeric', pattern: '[0-9]*' } as const;

/** Takes the focus away from the page's text fields (the keyboard closes). */
export function unfocus(): void {
  const focused = globalThis.document?.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
