import { useEffect, useState } from 'react';
import { ApplicationBloc } from '../../../blocs/application_bloc';
import { serverConfigBloc } from '../../../blocs/server_config_bloc';
import type { BuildContext } from '../../../common/navigator_key';
import { customAppBarWidget } from '../../../common/widget/app_bar_widget';
import { loadLocaleString, S } from '../../../generated/l10n';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { buildMainFrame, FMNavigator } from '../../../route_tool/route/page_route_anim';
import { ImageUtil } from '../../../utils/image_util';
import { LocaleModel } from '../../../utils/locale_model';
import { Log } from '../../../utils/log_util';
import { PrefKeys } from '../../../utils/sp_keys';
import { SpUtil } from '../../../utils/sp_util';
import { ToastUtil } from '../../../utils/toast_util';
import type { MateFriendsNotifier } from '../../mate/notifier/mate_friends_notifier';
import { LanguageItem } from '../bean/language_item';
import { SettingDivider } from '../widget/setting_widgets';

/** The four display languages, always in this order, each named in itself. */
const ROWS: readonly [title: string, idx: number][] = [
  ['简体中文', 3],
  ['Bahasa Indonesia', 0],
  ['English', 1],
  ['ภาษาไทย', 2],
];

function configureItemList(saved: number = LocaleModel.savedIndex()): LanguageItem[] {
  return ROWS.map(([title, idx]) => LanguageItem.fromJson({ idx, title, select: idx === saved }));
}

/**
 * A tap on a row: the partner cards are reset on every tap; another language is loaded first and,
 * only once its table is there, saved and shown in a new main frame alone on the stack. A table that
 * does not load changes nothing but a toast.
 */
async function chooseLanguage(
  context: BuildContext,
  items: readonly LanguageItem[],
  item: LanguageItem,
  redraw: () => void,
): Promise<void> {
  const mate = context.holder<MateFriendsNotifier>('MateFriendsNotifier');
  mate?.init();
  mate?.initLoadingStatus();
  if (item.select || item.idx === null) return;
  const idx = item.idx;
  try {
    await loadLocaleString(LocaleModel.localeString(idx));
  } catch (e) {
    Log.w('message table not loaded', e);
    ToastUtil.showToast(S.current.networkError);
    return;
  }
  for (const other of items) other.setSelect(other === item);
  redraw();
  const root = ApplicationBloc.root;
  if (root) root.sendAppLocaleEvent(idx);
  else new LocaleModel().switchLocale(idx);
  // Every request from now on carries the new language.
  await SpUtil.putInt(PrefKeys.localeIndex.key, idx);
  void FMNavigator.pushAndRemoveUntil(context, buildMainFrame());
  void serverConfigBloc().refresh();
}

/** The display-language page. */
export function LanguageSettingPage({ title }: { title: string }) {
  const context = useBuildContext();
  const [items, setItems] = useState<LanguageItem[]>([]);
  const [, setVersion] = useState(0);
  useEffect(() => {
    // The first frame is plain white; the rows come right after it.
    const t = setTimeout(() => setItems(configureItemList()), 0);
    return () => clearTimeout(t);
  }, []);
  const [busy, setBusy] = useState(false);

  return (
    <div className="tarn-setting-page" data-page="LanguageSettingPage">
      {customAppBarWidget({ context, title })}
      <div className="tarn-setting-list">
        {items.map((item, i) => (
          <div key={item.idx}>
            <button
              type="button"
              className="tarn-setting-row"
              aria-pressed={item.select === true}
              disabled={busy}
              onClick={() => {
                setBusy(true);
                void chooseLanguage(context, items, item, () => setVersion((n) => n + 1)).finally(() =>
                  setBusy(false),
                );
              }}
            >
              <span>{item.title}</span>
              <img
                src={ImageUtil.getImagePath(
                  item.select ? 'tarn_agreement_sel.png' : 'tarn_agreement_unsel.png',
                )}
                alt=""
                style={{ width: 'calc(18 * var(--adapt, 1px))', height: 'calc(18 * var(--adapt, 1px))' }}
              />
            </button>
            <SettingDivider kind={i === items.length - 1 ? 'none' : 'line'} />
          </div>
        ))}
      </div>
    </div>
  );
}
LanguageSettingPage.routeName = 'LanguageSettingPage';
