/*
 * Shows a searchable country list with an index strip and returns the chosen dialling code through
 * the navigator. The page's own SelectCountryNotifier supplies the rows: a first set on mount, the
 * full list after a short delay, and search results as the user types. The index strip does not
 * change the list; it only scrolls to a group heading found in the DOM.
 */
import { useEffect, useRef, useState } from 'react';
import { useNotifier } from '../../../common/base/change_notifier';
import { customAppBarWidget } from '../../../common/widget/app_bar_widget';
import { IconfontIcon } from '../../../common/widget/iconfont_icon';
import { S } from '../../../generated/l10n';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { IconfontUtil } from '../../../utils/iconfont_util';
import { adapt } from '../../../utils/screen_util';
import type { CountryBean } from '../bean/country_bean';
import { INDEX_MARKS, SelectCountryNotifier } from '../notifier/select_country_notifier';
import './select_country_code_page.css';

const SEARCH_GLYPH = 0xe621;
/** The full list comes this long after the page opens. */
const FIRST_LOAD_DELAY_MS = 500;

/** The dialling-code picker; it closes with the chosen code ("+86"), or without one on going back. */
export function SelectCountryCodePage() {
  const context = useBuildContext();
  const [countries] = useState(() => new SelectCountryNotifier());
  useNotifier(countries);
  const [text, setText] = useState('');
  const list = useRef<HTMLDivElement>(null);

  // Initial rows are requested at once, so the page has something to show before the delayed load.
  // Cleanup clears the timer before disposing, so leaving within 500 ms means loadData never runs
  // on a disposed notifier.
  useEffect(() => {
    countries.initHot();
    const t = setTimeout(() => void countries.loadData(), FIRST_LOAD_DELAY_MS);
    return () => {
      clearTimeout(t);
      countries.dispose();
    };
  }, [countries]);

  // The typed text is stored without waiting for the search, so the input stays responsive. The
  // clear button takes the same path with an empty string, which resets the field and searches
  // again.
  const change = (value: string) => {
    setText(value);
    void countries.search(value);
  };

  const jumpTo = (mark: string) => {
    // Headings are found by their data-tag attribute, which exists only on rows that open a group.
    // Escaping keeps a mark with a quote or backslash from breaking the selector.
    const header = list.current?.querySelector<HTMLElement>(`[data-tag="${CSS.escape(mark)}"]`);
    // A mark with no heading in the current list, for example during a search, leaves the scroll
    // position alone. offsetTop counts from the nearest positioned ancestor, so the jump is exact
    // only while the list itself is that ancestor.
    if (header && list.current) list.current.scrollTop = header.offsetTop;
  };

  // Returns only the number, so the caller cannot tell apart countries that share a code, such as
  // those under +1.
  const choose = (c: CountryBean) => context.navigator.pop(c.number);

  return (
    <div className="country-page" data-page="SelectCountryCodePage">
      {customAppBarWidget({ context, title: S.of(context).regionChoice })}
      <div className="country-search">
        <IconfontIcon icon={IconfontUtil.getIconfont(SEARCH_GLYPH)} size={adapt(18)} color="#999999" />
        <input
          className="country-search-input"
          type="search"
          aria-label={S.of(context).searchRegion}
          placeholder={S.of(context).searchRegion}
          value={text}
          onChange={(e) => change(e.target.value)}
        />
        <button
          type="button"
          className="country-search-clear"
          aria-label={S.current.clear}
          onClick={() => change('')}
        >
          <svg viewBox="0 0 20 20" aria-hidden="true">
            <circle cx="10" cy="10" r="9" fill="#BBBBBB" />
            <path d="M6.5 6.5l7 7M13.5 6.5l-7 7" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <div className="country-body">
        <div className="country-list" ref={list}>
          {countries.list.map((c) => (
            <div key={`${c.tagIndex}|${c.name}|${c.number}`}>
              {c.isShowSuspension ? (
                <h2 className="country-group" data-tag={c.tagIndex}>
                  {c.tagIndex}
                </h2>
              ) : null}
              <button type="button" className="country-row" onClick={() => choose(c)}>
                <span className="country-name">{c.name}</span>
                <span className="country-number">{c.number}</span>
              </button>
            </div>
          ))}
        </div>
        <nav className="country-index" aria-label={S.current.indexLabel}>
          {INDEX_MARKS.map((mark) => (
            <button
              key={mark}
              type="button"
              className="country-index-mark"
              aria-label={S.current.indexLetterLabel(mark)}
              onPointerDown={() => jumpTo(mark)}
              onPointerEnter={(e) => {
                // A held button or finger makes buttons non-zero, so dragging along the strip
                // scrolls from group to group while plain hovering does nothing.
                if (e.buttons) jumpTo(mark);
              }}
            >
              {mark}
            </button>
          ))}
        </nav>
      </div>
    </div>
  );
}
SelectCountryCodePage.routeName = 'SelectCountryCodePage';
