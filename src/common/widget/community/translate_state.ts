/** The state of one on-demand translation in a view. */
export enum TranslateState {
  none = 'none',
  active = 'active',
  done = 'done',
}
