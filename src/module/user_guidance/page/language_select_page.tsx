import { MyAppBar } from '../../../common/widget/my_app_bar';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { adapt } from '../../../utils/screen_util';
import { LanguageCollectPage } from './language_collect_page';

/** The profile's language page: the language step in its settings form, closed by a saved choice. */
export function LanguageSelectPage() {
  const context = useBuildContext();
  return (
    <div
      data-page="LanguageSelectPage"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
      }}
    >
      <MyAppBar
        titleColor="#333333"
        backgroundColor="#FFFFFF"
        height={adapt(56)}
        onBack={() => FMNavigator.pop(context)}
      />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <LanguageCollectPage
          isLast
          showSkip={false}
          callback={(_last, result) => {
            // Only a save the server answered with data closes the page.
            if (result && Object.keys(result).length > 0) FMNavigator.pop(context);
          }}
        />
      </div>
    </div>
  );
}
LanguageSelectPage.routeName = 'LanguageSelectPage';
