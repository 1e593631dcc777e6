import { useState } from 'react';
import { S } from '../../generated/l10n';
import type { Language } from '../../module/setting/bean/language';
import { LanguageNotifier } from '../../module/setting/notifier/language_notifier';
import { ToastUtil } from '../../utils/toast_util';
import { useNotifier } from '../base/change_notifier';
import { Constant } from '../constant';
import { useModalRoute } from '../dialog/modal_host';
import { useAppHolder } from '../holders_context';
import { SheetConfirmBar } from './sheet_confirm_bar';
import './language_sheets.css';

export const MAX_SELECTED_LANGUAGES = 3;

export interface LanguageListPageProps {
  title: string;
  multiple: boolean;
  preselected: readonly Language[];
}

/** The start of the selection: the preselected set, else nothing (multiple) or the first language. */
export function initialSelection(
  preselected: readonly Language[],
  languages: readonly Language[],
  multiple: boolean,
): Language[] {
  if (preselected.length > 0) return [...preselected];
  if (multiple || languages.length === 0) return [];
  return [languages[0]];
}

/** The server's languages in a sheet; closes with the chosen set, or with nothing. */
export function LanguageListPage({ title, multiple, preselected }: LanguageListPageProps) {
  const modal = useModalRoute<Language[]>();
  const notifier = useNotifier(useAppHolder(LanguageNotifier));
  const languages = notifier.languages;
  const [selected, setSelected] = useState<Language[]>(() =>
    initialSelection(preselected, languages, multiple),
  );
  // Entries are compared by key: a refreshed list brings new objects for the same languages.
  const isSelected = (l: Language) => selected.some((s) => s === l || (s.key != null && s.key === l.key));

  const tap = (l: Language) => {
    if (!multiple) {
      setSelected([l]);
      return;
    }
    if (isSelected(l)) {
      setSelected(selected.filter((s) => !(s === l || (s.key != null && s.key === l.key))));
    } else if (selected.length < MAX_SELECTED_LANGUAGES) {
      setSelected([...selected, l]);
    } else {
      ToastUtil.showToast(S.current.langMax(Constant.appConfig.language_max ?? MAX_SELECTED_LANGUAGES));
    }
  };

  return (
    <div className="lang-sheet" role="dialog" aria-label={title}>
      <SheetConfirmBar
        title={title}
        onClose={() => modal?.close()}
        canConfirm={selected.length > 0}
        onConfirm={() => modal?.close(selected)}
      />
      <ul className="lang-sheet-list">
        {languages.map((l, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the server may repeat a key; rows never move
          <li key={i}>
            <button
              type="button"
              className="lang-sheet-row"
              aria-pressed={isSelected(l)}
              onClick={() => tap(l)}
            >
              <span>{l.value ?? ''}</span>
              <span className="lang-sheet-check" data-checked={isSelected(l)} />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
