import type { BuildContext } from '../../../common/navigator_key';
import { PreconditionUtil } from '../../../common/precondition/precondition_util';
import { Application } from '../../../route_tool/config/application';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import type { PopConditionBean } from '../../mine/bean/pop_condition_bean';
import type { InfoFillPrompt } from './topic_page_logic';

/**
 * After a successful comment, a page asks whether to offer the fill-in-your-information dialog: once
 * per comment until an answer says `change` false, after which the kept answer serves.
 */
export class CommentPopCheck {
  private needCheck = true;
  private condition: PopConditionBean | null = null;

  constructor(private readonly infoFill: InfoFillPrompt) {}

  async afterComment(context: BuildContext): Promise<void> {
    if (this.needCheck) {
      this.condition = await PreconditionUtil.checkPopCondition('comment', context);
      if (this.condition?.pop?.change === false) this.needCheck = false;
    }
    // An absent answer is not read.
    const pop = this.condition?.pop;
    if (!pop?.show || !this.condition) return;
    SensorEventUtil.mTrack('infoPopupShow', { entrance_source: '评论' });
    pop.show = false;
    this.infoFill.showInfoFillDialog(context, this.condition, (fill) => {
      SensorEventUtil.mTrack('infoPopupClick', {
        entrance_source: '评论',
        click_type: fill ? '去完善' : '取消',
      });
      if (fill) void Application.goRoute(context, pop.route ?? '');
    });
  }
}
