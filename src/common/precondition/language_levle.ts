/*
 * Asks the user to take the level test and reports the prompt to analytics, once when it is shown
 * and once when it is answered. The dialog host gets a function that builds the widget, and the
 * widget hands the answer back through onResult. Only a true answer reaches
 * PreconditionNavigation.
 */
import { createElement } from 'react';
import { S } from '../../generated/l10n';
import { SensorEventUtil } from '../../utils/sensor/sensor_event_util';
import { showDialog } from '../dialog/modal_host';
import type { BuildContext } from '../navigator_key';
import { ParlacoveConfirmWidget } from '../widget/parlacove_confirm_widget';
import { PreconditionNavigation } from './precondition_navigation';

export class LanguageLevelUtil {
  /** The prompt to take the level test; confirming opens the evaluation. */
  static showLanguageLevelDialog(
    context: BuildContext | null,
    entranceSource: string,
    finishCurrent: boolean,
  ): void {
    SensorEventUtil.track('featureRestrictionPopupShow', { entrance_source: entranceSource });
    const onResult = (ok: boolean) => {
      SensorEventUtil.track('featureRestrictionPopupClick', {
        entrance_source: entranceSource,
        is_not_ok: ok,
      });
      // The click has been tracked by now, so a false answer is still reported but leaves the page
      // and the stack alone.
      if (!ok) return;
      // The pop comes before the opening; the other way round it could take away the evaluation
      // page instead of the current one.
      if (finishCurrent) PreconditionNavigation.closeCurrent(context);
      PreconditionNavigation.openRoute(context, 'test/evaluationPage');
    };
    showDialog(
      context,
      () =>
        createElement(ParlacoveConfirmWidget, {
          title: '',
          content: S.current.languageLevel,
          onResult,
          topImg: 'test_language_level.png',
          showCancel: false,
          confirmTitle: S.current.testNow,
          canDismiss: true,
        }),
      { barrierDismissible: false },
    );
  }
}
