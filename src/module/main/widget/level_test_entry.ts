import { Utils } from '../../../common/app_utils';
import type { BuildContext } from '../../../common/navigator_key';
import { PreconditionUtil } from '../../../common/precondition/precondition_util';
import { AccountManager } from '../../../common/user/user_manager';
import { Application } from '../../../route_tool/config/application';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';

/**
 * The way into the level test from the study tab: the login page when nobody is signed in, else the
 * first step the service asks for, else the evaluation. A failed step request stops after its message.
 */
export async function enterLevelTest(context: BuildContext): Promise<void> {
  if (!AccountManager.instance.isLogin) {
    void FMNavigator.push(context, Utils.loginPage('首页测评'));
    return;
  }
  await PreconditionUtil.runGatedAction({
    scene: 'evaluation',
    source: '测评',
    context,
    action: () => void Application.navigateToPage(context, 'test/evaluationPage'),
  });
}
