import { useNotifier } from '../../../common/base/change_notifier';
import { UserNotifier } from '../../../common/user/user_notifier';
import { customAppBarWidget } from '../../../common/widget/app_bar_widget';
import { S } from '../../../generated/l10n';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { LogoutWidget } from '../widget/logout_widget';
import '../widget/setting.css';

/**
 * The account-info page in its least form: who is signed in, then the sign-out area at its foot. The
 * profile editors arrive with their own feature.
 */
export function PersonalDataPage() {
  const context = useBuildContext();
  const user = useNotifier(context.read(UserNotifier), (u) => u.user);
  const s = S.current;
  return (
    <div className="tarn-setting-page" data-page="PersonalDataPage">
      {customAppBarWidget({ context, title: s.settingAccountInfo })}
      <div className="tarn-setting-scroll">
        <div className="tarn-setting-row">
          <span>{s.nickName}</span>
          <span style={{ color: '#999999' }}>{user?.user_name ?? ''}</span>
        </div>
        <LogoutWidget context={context} />
      </div>
    </div>
  );
}
PersonalDataPage.routeName = 'PersonalDataPage';
