/*
 * Draws the check-in, points card and task list, and turns a tap on a task row into a request, a
 * route or a dialog. The page keeps no copy of the task or user data: it reads both from notifiers
 * found through the context, so an action changes the screen by fetching again. On opening it
 * either signs the user in or loads the tasks at once, and a successful sign-in ends with its own
 * load. A row's tap goes to runTask, which lets taskAction pick the kind of action and receives
 * the page's reload as a callback.
 */
import { useEffect, useRef } from 'react';
import { useNotifier } from '../../../common/base/change_notifier';
import { Constant } from '../../../common/constant';
import { DIALOG_BARRIER, showDialog } from '../../../common/dialog/modal_host';
import type { BuildContext } from '../../../common/navigator_key';
import { PreconditionUtil } from '../../../common/precondition/precondition_util';
import type { SignInResultBean } from '../../../common/user/bean/sign_in_result_bean';
import { AccountManager } from '../../../common/user/user_manager';
import { UserNotifier } from '../../../common/user/user_notifier';
import { Button } from '../../../common/widget/button';
import { MyAppBar } from '../../../common/widget/my_app_bar';
import { MyProgressBar } from '../../../common/widget/my_progress_bar';
import { SvgaStandIn } from '../../../common/widget/svga_stand_in';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { Application } from '../../../route_tool/config/application';
import { useBuildContext, useRouteAware } from '../../../route_tool/navigator/navigator_view';
import { routeObserver } from '../../../route_tool/navigator/route_observer';
import { SignPopup } from '../../../route_tool/route/shared_dialogs';
import { DialogUtils } from '../../../utils/dialog_utils';
import { ImageUtil } from '../../../utils/image_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import type { RewardInfo } from '../bean/reward_info';
import type { Score, TaskPageBean } from '../bean/task_page_bean';
import { TaskNotifier } from '../notifier/task_notifier';
import { RulesDialog } from '../widget/rules_dialog';
import { buttonColours, chestAsset, dayUnit, progressShare, progressText, taskAction } from './task_rules';
import './task_page.css';

/**
 * Sent as entrance_source with this page's tracking events. It is recorded data, not a label on
 * screen, so it does not go through S, and changing it changes what the events report.
 */
const TASK_PAGE = '任务页面';

/** Runs a task row's button; `reload` fetches the task list with the page's source and overlay. */
export async function runTask(
  context: BuildContext,
  score: Score,
  reload: () => Promise<void>,
): Promise<void> {
  // Tracked before the action is looked at, so a tap on a row whose action is 'none' is counted
  // too.
  SensorEventUtil.mTrack('integralGetItemClick', { task_title: score.node_name, task_sum: score.node_des });
  const action = taskAction(score);
  const tasks = context.read(TaskNotifier);
  // The kinds differ in what happens to the list: 'finish' waits for a reload, 'register' starts a
  // fetch without waiting, and the others leave the list as it is.
  switch (action.kind) {
    case 'none':
      return;
    case 'courseTest': {
      // The route to open comes from the reply, not from the task itself; without one nothing
      // opens.
      const route = await TarnNetWork.courseTestClick();
      if (route) await Application.goRoute(context, route);
      return;
    }
    case 'register': {
      const reward = await TarnNetWork.fetchNewUserWelfare();
      // Without a reward there is nothing to show, so neither the fetch nor the dialog below runs.
      if (!reward) return;
      // Not awaited, so the reward dialog opens without waiting for the new list. Unlike the
      // page's reload, this call passes no context.
      void tasks.fetchTaskData('');
      showRewardDialog(context, reward);
      return;
    }
    case 'startLive': {
      const users = context.read(UserNotifier);
      // The outcome is read from the notifier's limitUserBean on the next line, not from the
      // call's return value, so the await has to finish first.
      await users.getPreConditionList('startLive');
      const limit = users.limitUserBean;
      // A failed request has shown its message; nothing opens on it.
      if (!limit) return;
      // A missing routeList counts as an empty one. With no entries the task's own route opens;
      // with one or more, the list goes to the precondition check and action.route is not used
      // here.
      const routes = limit.routeList ?? [];
      if (routes.length === 0) await Application.goRoute(context, action.route);
      else PreconditionUtil.checkPrecondition(routes, context, { source: '直播开播' });
      return;
    }
    case 'finish':
      // Awaited before the reload, so the list is asked for only after the finish request has
      // ended and can reflect the completed task.
      await TarnNetWork.taskFinish(action.route);
      await reload();
      return;
    case 'precondition':
      // Here the routes come with the action, so no request is needed first. The showDialog option
      // is switched off, while the live-start branch above leaves it unset.
      PreconditionUtil.checkPrecondition(action.routes, context, {
        source: 'dailyLearning',
        showDialog: false,
      });
      return;
    case 'open':
      await Application.goRoute(context, action.route);
      return;
  }
}

/**
 * Builds the reward dialog from the texts in the reply. The chest and its caption form one button,
 * and tapping it calls the close function that showDialog hands to the builder. The chest picture
 * depends on the app_status held in the app config when the dialog is drawn.
 */
function showRewardDialog(context: BuildContext, reward: RewardInfo): void {
  showDialog(
    context,
    (close) => (
      <div className="task-reward" data-dialog="reward">
        <div className="task-reward-title">{reward.task_finish_title}</div>
        <div className="task-reward-text">{reward.task_finish_text}</div>
        <button type="button" className="task-reward-chest" onClick={() => close()}>
          <SvgaStandIn name={chestAsset(Constant.appConfig.app_status)} width={214} height={214} />
          <span>{reward.task_finish_button}</span>
        </button>
      </div>
    ),
    { barrierColor: 'rgba(0,0,0,0.85)', label: S.current.rewardLabel },
  );
}

interface TaskPageProps {
  /**
   * Goes only into the page's reload, as the source of the fetch; the tracking events use
   * TASK_PAGE instead.
   */
  entranceSource: string;
}

/** The task centre: the daily check-in, the points card and the tasks that earn points. */
export function TaskPage({ entranceSource }: TaskPageProps) {
  const context = useBuildContext();
  const tasks = context.read(TaskNotifier);
  const users = context.read(UserNotifier);
  useNotifier(tasks);
  useNotifier(users);
  // The result of the latest sign-in attempt. It is a ref because share reads it straight after
  // awaiting sign, inside the same closure, where a state variable would still hold the value from
  // the earlier render.
  const signResult = useRef<SignInResultBean | null>(null);
  // While this is null only the app bar is drawn; the whole body waits for the first task data.
  const data: TaskPageBean | null = tasks.taskPageBean;
  const user = users.user;
  const s = S.current;

  const reload = () => tasks.fetchTaskData(entranceSource, context);

  // Signs in, keeps the result, opens the popup and then reloads the tasks. The flag becomes the
  // popup's autoShare: false when the page opens, true from the share button.
  const sign = async (shareOnOpen: boolean) => {
    const result = await AccountManager.instance.signIn(context);
    // Stored before the null check, so a failed attempt clears the previous result and share
    // cannot report an old card.
    signResult.current = result;
    if (!result) return;
    // Started without waiting, so the popup does not depend on the user request.
    void users.fetchUserInfo();
    SensorEventUtil.mTrack('signInSucceed', {
      sign_in_days: result.days,
      have_picture: result.card_info?.type === 'card',
    });
    // Not awaited, so the task list below is fetched while the popup is still open.
    showDialog(
      context,
      (close) => <SignPopup signInResult={result} autoShare={shareOnOpen} close={() => close()} />,
      { barrierColor: DIALOG_BARRIER, label: S.current.signInLabel },
    );
    await reload();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once on opening, as the page's start-up
  useEffect(() => {
    // Falls back to the account manager's copy when the notifier has no user yet. Any is_sign
    // other than 1, including no user at all, takes the sign-in path.
    const u = users.user ?? AccountManager.instance.userInfo;
    if (u?.is_sign !== 1) void sign(false);
    else void reload();
    // Runs when the page is unmounted, so a dialog from DialogUtils does not outlive it.
    return () => DialogUtils.dismiss();
  }, []);

  // Runs when a route opened above this page is popped, since the user may have earned points
  // there. No context is passed, so this fetch runs without the overlay that reload asks for.
  useRouteAware(routeObserver, { didPopNext: () => void tasks.fetchTaskData('') });

  const share = async () => {
    // Has to finish first: it fills signResult, from which the card fields below are taken.
    await sign(true);
    const card = signResult.current?.card_info;
    // Sent even when the sign-in gave no card. String() turns values such as a numeric
    // classification into text, so the three card fields have one type.
    SensorEventUtil.mTrack('signInCardShareClick', {
      entrance_source: TASK_PAGE,
      word_card_classification: String(card?.classification ?? ''),
      word_card_chinese: String(card?.content ?? ''),
      word_card_color: String(card?.color_value ?? ''),
    });
    void users.fetchUserInfo();
  };

  const rules = () => {
    SensorEventUtil.mTrack('doTaskRuleClick', {
      current_integral: user?.integral,
      entrance_source: TASK_PAGE,
    });
    // The rule text is read from the notifier when the builder runs, not captured from the render
    // that created this handler.
    showDialog(
      context,
      (close) => <RulesDialog text={tasks.taskPageBean?.rule_describe} close={() => close()} />,
      {
        label: S.current.cashRules,
      },
    );
  };

  const withdraw = () => {
    SensorEventUtil.mTrack('doTaskClick', { current_integral: user?.integral });
    // A missing user is treated like one without a mastered language: both go to the language
    // page, and the withdraw route opens only once a language is set.
    if (!user?.masteredLanguage) void Application.navigateToPage(context, 'mine/setLanguage');
    else void Application.goRoute(context, data?.withdraw_url);
  };

  // Three states matter below, hence the strict comparisons: true shows the points and the rules
  // link, false shows the coin picture, and null, meaning not known yet, shows none of them.
  const canExchange = user?.can_exchange ?? null;
  const exchange = data?.exchange;
  // Each block depends on its own data: the card on exchange, its button on btn_text. A row's key
  // joins id, title and route, so tasks that share an id stay apart when either of the others
  // differs.
  return (
    <div className="task-page" data-page="TaskPage">
      <MyAppBar
        title=""
        titleColor="#000000"
        backgroundColor="#FFFFFF"
        height={56}
        actions={[
          <button
            key="history"
            type="button"
            className="task-history"
            aria-label={S.current.pointsHistoryLabel}
            onClick={() => void Application.navigateToPage(context, 'mine/coinHistory')}
          >
            <img src={ImageUtil.getImagePath('coin_history.png')} alt="" />
          </button>,
        ]}
      />
      {data && (
        <div className="task-body">
          <div className="task-header">
            {exchange && (
              <div
                className="task-card"
                data-block="exchange"
                style={{ backgroundImage: `url(${ImageUtil.getImagePath('task_card_bg.png')})` }}
              >
                <div className="task-card-title">{exchange.title}</div>
                <div className="task-card-value">
                  <b>{exchange.value}</b>
                  {canExchange === true && (
                    <span className="task-card-points">
                      <img src={ImageUtil.getImagePath('exchange_point.png')} alt="" />
                      {exchange.exchange_points}
                    </span>
                  )}
                </div>
                <div className="task-card-bottom">
                  {canExchange === false && <img src={ImageUtil.getImagePath('sign_coin.png')} alt="" />}
                  <span className="task-card-today">{exchange.today_score}</span>
                  {canExchange === true && (
                    <button type="button" className="task-rules" onClick={rules}>
                      <img src={ImageUtil.getImagePath('question_mark.png')} alt="" />
                      {s.cashRules}
                    </button>
                  )}
                </div>
                {exchange.btn_text ? (
                  <button type="button" className="task-card-btn" onClick={withdraw}>
                    {exchange.btn_text}
                  </button>
                ) : null}
              </div>
            )}
            <div className="task-grant">
              <img src={ImageUtil.getImagePath('exclamationMark.png')} alt="" />
              {data.grant_reset_text}
            </div>
          </div>
          <div className="task-section-title">{s.getPointsMethod}</div>
          {data.score_list.map((score) => (
            <TaskRow
              key={`${score.id}-${score.title}-${score.route}`}
              score={score}
              onTap={() => void runTask(context, score, reload)}
            />
          ))}
          <div className="task-sign" data-block="sign">
            <div className="task-sign-head">
              <b>{s.dailySignin}</b>
              <span>{s.signDaysTip(data.sign_num ?? 0, dayUnit(data.sign_num, s.day, s.days))}</span>
            </div>
            <div className="task-sign-card">
              <img src={ImageUtil.getImagePath('task_coin.png')} alt="" />
              <div className="task-sign-text">
                <div>{s.tomorrowSignGet(data.tomorrow_get_score ?? 0)}</div>
                <div className="task-red">{data.again_sign_text}</div>
              </div>
              <Button
                width={84}
                height={32}
                colors={['#8495FF', '#5970FF']}
                fontSize={14}
                text={s.share}
                onTap={() => void share()}
              />
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
TaskPage.routeName = 'TaskPage';

/**
 * One task row, with no state of its own. The progress bar appears only when a total is present;
 * the check is against null, so a total of 0 still draws it. progressShare supplies the bar's
 * value against a max of 1, and the button's colours follow the task's route.
 */
function TaskRow({ score, onTap }: { score: Score; onTap: () => void }) {
  const p = score.progress;
  return (
    <div className="task-row" data-task={score.id ?? ''}>
      <img
        className="task-row-icon"
        src={score.image || ImageUtil.getImagePath('tarn_user_default_img.png')}
        alt=""
        onError={(e) => {
          // Swaps the picture on the element itself, without state. React writes src again only
          // when the prop changes, so the default stays through redraws with the same image.
          e.currentTarget.src = ImageUtil.getImagePath('tarn_user_default_img.png');
        }}
      />
      <div className="task-row-mid">
        <div className="task-row-title">
          {score.title} <img src={ImageUtil.getImagePath('sign_coin.png')} alt="" />
          {score.score_text}
        </div>
        <div className="task-row-describe">{score.describe}</div>
        {p && p.total != null && (
          <div className="task-row-progress">
            <MyProgressBar
              width={161}
              barHeight={5}
              max={1}
              value={progressShare(p)}
              radius={3}
              label={score.title ?? ''}
              trackColor="#FEF2E2"
            />
            <span>{progressText(p)}</span>
          </div>
        )}
      </div>
      <Button
        width={72}
        height={32}
        fontSize={13}
        text={score.button}
        onTap={onTap}
        {...buttonColours(score.route)}
      />
    </div>
  );
}
