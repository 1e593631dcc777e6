import { useState } from 'react';
import { S } from '../../generated/l10n';
import type { Language } from '../../module/setting/bean/language';
import type { LanguageNotifier } from '../../module/setting/notifier/language_notifier';
import { ToastUtil } from '../../utils/toast_util';
import { useNotifier } from '../base/change_notifier';
import { Constant } from '../constant';
import { useModalRoute } from '../dialog/modal_host';
import { SheetConfirmBar } from './sheet_confirm_bar';
import './language_sheets.css';

const MAX_SELECTED_LANGUAGES = 3;

interface LanguageListPageProps {
  title: string;
  multiple: boolean;
  preselected: readonly Language[];
  /** The holder of the server's languages; the sheet follows its list. */
  languages: LanguageNotifier;
}

/** How many spoken languages may be chosen: the configuration's number, else three. */
export function languageCap(languageMax: number | null | undefined): number {
  return languageMax != null && languageMax >= 1 ? languageMax : MAX_SELECTED_LANGUAGES;
}

/** Whether two entries name the same language; entries are matched by key across refetched lists. */
const sameLanguage = (a: Language, b: Language) => a === b || (a.key != null && a.key === b.key);

function isChosen(selected: readonly Language[], l: Language): boolean {
  return selected.some((s) => sameLanguage(s, l));
}

/** The start of the selection: the preselected set, else nothing (multiple) or the first language. */
export function initialSelection(
  preselected: readonly Language[],
  languages: readonly Language[],
  multiple: boolean,
): Language[] {
  const out: Language[] = [];
  for (const l of preselected) if (l.key != null && !isChosen(out, l)) out.push(l);
  if (out.length > 0) return out;
  if (multiple) return [];
  const first = languages.find((l) => l.key != null);
  return first ? [first] : [];
}

/**
 * The selection after a tap on `l`, or the cap when the tap would pass it. A row without a key is
 * inert: its choice could not be saved.
 */
export function tapLanguage(
  selected: readonly Language[],
  l: Language,
  multiple: boolean,
  cap: number,
): { selected: readonly Language[]; refusedAt?: number } {
  if (l.key == null) return { selected };
  if (!multiple) return { selected: [l] };
  if (isChosen(selected, l)) return { selected: selected.filter((s) => !sameLanguage(s, l)) };
  if (selected.length >= cap) return { selected, refusedAt: cap };
  return { selected: [...selected, l] };
}

/** The server's languages in a sheet; closes with the chosen set, or with nothing. */
export function LanguageListPage({ title, multiple, preselected, languages: store }: LanguageListPageProps) {
  const modal = useModalRoute<Language[]>();
  const notifier = useNotifier(store);
  const languages = notifier.languageList;
  const [selected, setSelected] = useState<Language[]>(() =>
    initialSelection(preselected, languages, multiple),
  );
  const isSelected = (l: Language) => isChosen(selected, l);

  const tap = (l: Language) => {
    const next = tapLanguage(selected, l, multiple, languageCap(Constant.appConfig.language_max));
    if (next.refusedAt != null) ToastUtil.showToast(S.current.langMax(next.refusedAt));
    else if (next.selected !== selected) setSelected([...next.selected]);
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
