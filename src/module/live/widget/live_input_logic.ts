import type { UserNotifier } from '../../../common/user/user_notifier';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import type { JsonMap } from '../../../platform/analytics';
import { GlobalEventBus } from '../../../utils/eventbus/global_eventbus';
import { Log } from '../../../utils/log_util';
import { MessageModel } from '../../../utils/rong_im_util/message_model';
import type { SensorEventName } from '../../../utils/sensor/sensor_events';
import { ToastUtil } from '../../../utils/toast_util';
import type { PopConditionBean } from '../../mine/bean/pop_condition_bean';
import { LiveRoomMessageBean } from '../bean/live_room_message_bean';
import { LiveConfig, liveUserId } from '../live_config';
import type { LiveRoomNotifier } from '../notifier/live_room_notifier';
import { MessageSendHelper } from '../util/live_message_helper';

/** Room lines are cut at this many characters. */
export const MAX_LINE = 100;

/** Ways out of the room that the bar and the input share: both leave the room first. */
export interface RoomExits {
  /** The info-fill prompt; answers whether the user chose to fill in the profile. */
  infoFill(condition: PopConditionBean): Promise<boolean>;
  /** Leaves the room by force, then opens the first of the server's steps. */
  precondition(routeList: readonly string[], source: string): void;
  /** Leaves the room by force, then opens the route. */
  leaveAndGo(route: string): void;
}

interface InputUi extends RoomExits {
  users: UserNotifier;
  room: LiveRoomNotifier;
  track(event: SensorEventName, properties: JsonMap): void;
}

/**
 * The info-fill prompt of one room action: asked from the server until it says the condition does not
 * change, shown once per kept condition; filling in leaves the room for the profile.
 */
export class RoomPopPrompt {
  /** The condition is still to be asked. */
  askPopCondition = true;
  popCondition: PopConditionBean | null = null;

  constructor(
    private readonly ui: RoomExits & Pick<InputUi, 'users' | 'track'>,
    private readonly scene: string,
    private readonly source: string,
  ) {}

  /** Shows the prompt when due; answers whether the user left to fill in the profile. */
  async run(beforeShow: () => void = () => undefined): Promise<boolean> {
    if (this.askPopCondition) {
      await this.ui.users.getPopConditionList(this.scene);
      this.popCondition = this.ui.users.popConditionBean;
      if (this.popCondition?.pop?.change === false) this.askPopCondition = false;
    }
    const condition = this.popCondition;
    const pop = condition?.pop;
    if (!condition || !pop?.show) return false;
    pop.show = false;
    this.ui.track('infoPopupShow', { entrance_source: this.source });
    beforeShow();
    const fill = await this.ui.infoFill(condition);
    this.ui.track('infoPopupClick', { entrance_source: this.source, click_type: fill ? '去完善' : '取消' });
    if (fill) this.ui.leaveAndGo(pop.route ?? '');
    return fill;
  }
}

/** The room text input's state: the text, the server's steps for room lines, and the profile prompt. */
/** The line as it goes out: without the leading blanks and without line breaks at its end. */
function lineToSend(text: string): string {
  return text.trimStart().replace(/[\r\n]+$/, '');
}

export class LiveInputLogic {
  text = '';
  /** Routes the user must complete before writing in rooms; null until the server has answered. */
  sendConditions: string[] | null = null;
  readonly prompt: RoomPopPrompt;
  sending = false;
  onChange: () => void = () => undefined;

  constructor(
    private readonly ui: InputUi,
    private readonly roomName: string,
  ) {
    this.prompt = new RoomPopPrompt(ui, 'sendMesInLiveRoom', '直播发消息');
  }

  setText(value: string): void {
    this.text = value.slice(0, MAX_LINE);
    this.onChange();
  }

  /** Loads the steps once; a failed request leaves them unknown, which allows no line. */
  async getSendMsgCondition(): Promise<void> {
    // Without the loading overlay: it would sit over the room's dialogs as the page opens.
    await this.ui.users.getPreConditionList('sendMesInLiveRoom', { showLoading: false });
    const limits = this.ui.users.limitUserBean;
    this.sendConditions = limits ? [...(limits.routeList ?? [])] : null;
    this.onChange();
  }

  private personType(): 'Host' | 'Talker' | 'Audience' {
    if (LiveConfig.owner) return 'Host';
    return this.ui.room.isListed(liveUserId()) ? 'Talker' : 'Audience';
  }

  /** The send button; a second tap while a line is on its way does nothing. */
  async send(): Promise<void> {
    if (lineToSend(this.text).trim() === '' || this.sending) return;
    if (this.sendConditions === null) await this.getSendMsgCondition();
    const steps = this.sendConditions;
    if (steps === null) return;
    if (steps.length > 0) {
      this.ui.precondition(steps, '直播发消息');
      return;
    }
    this.sending = true;
    try {
      await this.sendLine(lineToSend(this.text));
    } finally {
      this.sending = false;
      this.onChange();
    }
  }

  private async sendLine(line: string): Promise<void> {
    const sending = MessageSendHelper.sendTextMessage(LiveRoomMessageBean.obtain('text', line)).catch(
      () => null,
    );
    this.ui.track('roomSendMsg', {
      person_type: this.personType(),
      room_id: LiveConfig.sessionId,
      room_title: this.roomName,
      host_id: LiveConfig.ownerId,
    });
    const sent = await sending;
    if (!sent) {
      // The line stays in the field for another try.
      ToastUtil.showToast(S.current.networkError);
      return;
    }
    try {
      GlobalEventBus.instance.send(MessageModel.fromMessage(sent));
    } catch (e) {
      Log.w('own line not published', e);
    }
    const logged = this.text.trimStart();
    this.setText('');
    if (await TarnNetWork.sayLog(LiveConfig.sessionId ?? '', logged, sent.messageId, liveUserId())) {
      await this.prompt.run(() => this.ui.room.showKeyboardNow(false));
    }
  }
}
