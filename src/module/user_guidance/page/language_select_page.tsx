import { customAppBarWidget } from '../../../common/widget/app_bar_widget';
import { S } from '../../../generated/l10n';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { LanguageCollectPage } from './language_collect_page';

/** The language settings page: the onboarding language step on its own page. */
export function LanguageSelectPage() {
  const context = useBuildContext();
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
      }}
    >
      {customAppBarWidget({ context, title: S.current.language })}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <LanguageCollectPage isLast showSkip={false} callback={() => FMNavigator.pop(context)} />
      </div>
    </div>
  );
}
LanguageSelectPage.routeName = 'LanguageSelectPage';
