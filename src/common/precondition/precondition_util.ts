import type { PopConditionBean } from '../../module/mine/bean/pop_condition_bean';
import { SensorEventUtil } from '../../utils/sensor/sensor_event_util';
import { InfoFillDialogUtil } from '../dialog/info_fill_dialog';
import type { BuildContext } from '../navigator_key';
import type { UserNotifier } from '../user/user_notifier';
import { LanguageLevelUtil } from './language_levle';
import { PreconditionNavigation } from './precondition_navigation';

export { PreconditionNavigation };

/** The routes the server names for the onboarding steps and the level test. */
export const PreconditionRoutes = {
  bindPhone: 'tarnapp://mine/bindPhonePage',
  setLanguage: 'tarnapp://mine/setLanguage',
  informationCollection: 'tarnapp://mine/informationCollectionPage',
  evaluation: 'tarnapp://test/evaluationPage',
} as const;

const ONBOARDING_ROUTES = new Set<string>([
  PreconditionRoutes.bindPhone,
  PreconditionRoutes.setLanguage,
  PreconditionRoutes.informationCollection,
]);

interface CheckOptions {
  finishCurrent?: boolean;
  showDialog?: boolean;
  /** The analytics entrance source of the gated action. */
  source?: string;
}

interface GatedAction {
  /** Names the action to the server. */
  scene: string;
  /** The analytics entrance source, also handed to the first step. */
  source: string;
  /** The action itself; it runs only when the server asks for nothing first. */
  action: () => void;
  /** The scene of the pop-up check, when the action has one. */
  popScene?: string;
  showLoading?: boolean;
  finishCurrent?: boolean;
  /** The gated page's context. */
  context: BuildContext | null;
}

export class PreconditionUtil {
  /** Opens the first step of `routeList` instead of the gated action. */
  static checkPrecondition(
    routeList: readonly string[] | null | undefined,
    context: BuildContext | null,
    { finishCurrent = false, showDialog = true, source = '' }: CheckOptions = {},
  ): void {
    if (!routeList || routeList.length === 0) return;
    const first = routeList[0];
    const nav = PreconditionNavigation;
    if (ONBOARDING_ROUTES.has(first)) {
      if (finishCurrent) nav.closeCurrent(context);
      nav.openRoute(context, 'mine/informationCollectionPage', { source, routeList: routeList.join(',') });
    } else if (first === PreconditionRoutes.evaluation) {
      if (finishCurrent) nav.closeCurrent(context);
      if (showDialog) LanguageLevelUtil.showLanguageLevelDialog(context, source, finishCurrent);
      else nav.openRoute(context, 'test/evaluationPage');
    } else {
      // A step this app does not know yet: the link decides, and the current page stays.
      nav.openLink(context, first);
    }
  }

  /** Asks for the pop-up of `source`; none when the request failed. */
  static async checkPopCondition(
    source: string,
    context: BuildContext | null,
  ): Promise<PopConditionBean | null> {
    const notifier = context?.holder<UserNotifier>('UserNotifier');
    if (!notifier) return null;
    await notifier.getPopConditionList(source);
    return notifier.popConditionBean;
  }

  /**
   * Runs a gated action: the server's first step opens instead when it asks for one, the profile
   * pop-up may come first, and a failed precondition request runs nothing. Completes with whether
   * the action ran (or, after the pop-up, will run on cancel).
   */
  static async runGatedAction({
    scene,
    source,
    action,
    popScene,
    showLoading = true,
    finishCurrent = false,
    context,
  }: GatedAction): Promise<boolean> {
    const notifier = context?.holder<UserNotifier>('UserNotifier');
    if (!notifier) return false;
    await notifier.getPreConditionList(scene, { showLoading });
    const limits = notifier.limitUserBean;
    // The failure toast was shown by the request.
    if (!limits) return false;
    const routes = limits.routeList ?? [];
    if (routes.length > 0) {
      PreconditionUtil.checkPrecondition(routes, context, { finishCurrent, source });
      return false;
    }
    if (!popScene) {
      action();
      return true;
    }
    const condition = await PreconditionUtil.checkPopCondition(popScene, context);
    const pop = condition?.pop;
    if (!pop?.show) {
      action();
      return true;
    }
    SensorEventUtil.track('infoPopupShow', { entrance_source: source });
    InfoFillDialogUtil.showInfoFillDialog(context, condition, (fill) => {
      SensorEventUtil.track('infoPopupClick', {
        entrance_source: source,
        click_type: fill ? '去完善' : '取消',
      });
      if (fill) PreconditionNavigation.openLink(context, pop.route);
      else action();
    });
    return true;
  }
}
