/*
 * Lets the user tick languages from the configured list and hands the result to whoever pushed the
 * page. Ticks are kept in a working copy, and the page ends by popping with a list: Submit pops
 * the working copy and both ways back pop the list as it was on entry. Submit is enabled only
 * while at least one language is ticked.
 */
import { useState } from 'react';
import { Constant } from '../../../common/constant';
import type { FilterOption } from '../../../common/user/vip_condition';
import { PillActionBar } from '../../../common/widget/my_app_bar';
import { S } from '../../../generated/l10n';
import { useBackHandler, useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { ImageUtil } from '../../../utils/image_util';
import { listedOptions, toggleByKey } from './vip_select_rules';
import './vip_select_page.css';

/** The filter's language list: tick any number; Submit returns the ticks, back the list it was given. */
export function VipMasterLanguage({
  chosen,
  title,
  kind,
}: {
  chosen: readonly FilterOption[];
  title: string;
  kind?: 'masterLanguage' | null;
}) {
  const context = useBuildContext();
  // Copied once on opening, so later ticks or a changed `chosen` prop do not alter what going back
  // returns.
  const [entry] = useState(() => [...chosen]);
  const [working, setWorking] = useState<FilterOption[]>(() => [...chosen]);
  const options = Constant.appConfig.matchOptions;
  // Any `kind` other than `masterLanguage`, null included, shows the languages to learn.
  const rows = listedOptions(kind === 'masterLanguage' ? options?.masterLanguage : options?.learnLanguage);
  // Covers going back without the bar's own button, so both ways return the same list.
  useBackHandler(() => {
    FMNavigator.pop(context, entry);
    return true;
  });
  return (
    <div className="tarn-vip-page tarn-vip-languages" data-page="VipMasterLanguage">
      <PillActionBar
        title={title}
        action={S.current.submit}
        colors={['#8495FF', '#5970FF']}
        enabled={working.length > 0}
        onTap={() => FMNavigator.pop(context, working)}
        onBack={() => FMNavigator.pop(context, entry)}
      />
      <ul className="tarn-vip-language-list">
        {rows.map((o) => {
          // Compared by key, because a stored option and the configured one may be different
          // objects or carry different labels.
          const ticked = working.some((w) => w.key === o.key);
          return (
            <li key={o.key}>
              <button
                type="button"
                className="tarn-vip-language-row"
                aria-pressed={ticked}
                onClick={() => setWorking((list) => toggleByKey(list, o))}
              >
                <span>{o.value ?? ''}</span>
                <img
                  src={ImageUtil.getImagePath(ticked ? 'check_box_selected.png' : 'check_box_unselect.png')}
                  alt=""
                />
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
VipMasterLanguage.routeName = 'VipMasterLanguage';
