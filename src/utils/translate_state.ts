/**
 * Three translation states, and their text form, such as TranslateState.done for done.
 */
export enum TranslateState {
  none = 'none',
  active = 'active',
  done = 'done',
}

export function translateStateText(state: TranslateState): string {
  return `TranslateState.${state}`;
}
