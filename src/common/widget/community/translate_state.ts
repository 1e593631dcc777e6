import { S } from '../../../generated/l10n';

/** The state of one on-demand translation in a view. */
export enum TranslateState {
  none = 'none',
  active = 'active',
  done = 'done',
}

/** The text of a translation link: "translating...", "Fold" while unfolded, else "See translation". */
export function translationLabel(state: TranslateState, expanded: boolean): string {
  if (state === TranslateState.active) return S.current.translating;
  return state === TranslateState.done && expanded ? S.current.fold : S.current.seeTranslation;
}
