/*
 * Shows the word test and connects its flow to the network, audio, tracking, user and schedule
 * services. One EvaluationFlow and one PointsQueue live as long as the mounted page. Views read
 * the flow's fields while rendering and send taps back as method calls, and the flow's change
 * notices bring the next render. The flow starts in an effect after the first render and is
 * disposed on unmount, and leaving must read its result before the page is popped. The page status
 * picks the main view and what lies over the question.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useNotifier } from '../../../common/base/change_notifier';
import { Constant } from '../../../common/constant';
import { useAppHolder } from '../../../common/holders_context';
import { resolveWebAddress } from '../../../common/link_rule';
import { pushPersonalCenterPage } from '../../../common/personal_center';
import { AccountManager } from '../../../common/user/user_manager';
import { UserNotifier } from '../../../common/user/user_notifier';
import { Button } from '../../../common/widget/button';
import { showReviewPoster } from '../../../common/widget/evaluation_review_share_widget';
import { FlyAnimationController } from '../../../common/widget/fly/fly_animation_controller';
import { FlyAnimationWidget } from '../../../common/widget/fly/fly_animation_widget';
import { MyAppBar } from '../../../common/widget/my_app_bar';
import { NetImage } from '../../../common/widget/net_image';
import { ProgressBar } from '../../../common/widget/test_progress_bar';
import { WalkingBar } from '../../../common/widget/walking_bar';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { audioPlayer, soundPlayer } from '../../../platform/audio';
import { Application } from '../../../route_tool/config/application';
import { useBackHandler, useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { ImageUtil } from '../../../utils/image_util';
import { Log } from '../../../utils/log_util';
import { adapt } from '../../../utils/screen_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { SensorEvents } from '../../../utils/sensor/sensor_events';
import { TestScheduleNotifier } from '../../main/notifier/test_schedule_notifier';
import type { SingleQuestion } from '../bean/evaluation_bean';
import { EvaluationNodeAlert } from '../widget/evaluation_node_alert';
import { optionLines } from '../widget/question_model';
import { CategorySort, MatchingGrid, OptionGrid, QuestionHeader } from '../widget/question_views';
import { EvaluationFlow } from './evaluation_flow';
import { LOADING_MS } from './evaluation_flow_state';
import { ageOf, PointsQueue } from './evaluation_page_model';
import type { PointsLabel } from './evaluation_points';
import './evaluation_page.css';

const a = adapt;

/** The level evaluation: the paged word test, its sheets, node popups, grade and review views. */
export function EvaluationPage() {
  const context = useBuildContext();
  const schedule = useAppHolder(TestScheduleNotifier);
  const users = useAppHolder(UserNotifier);
  // Shared by two parties: PointsQueue feeds labels into it and FlyAnimationWidget in the header
  // draws it. PointsQueue.dispose() also disposes it, so the page must not do so a second time.
  const [fly] = useState(() => new FlyAnimationController(10, 100));
  const [points] = useState(() => new PointsQueue(fly));
  // The initializer runs once, so these ports belong to the first render. They must read changing
  // values through the holders at call time, as `users.user` does, not through values copied
  // during a render. `flow` is named inside its own initializer, which works only because the
  // audio callbacks run after the constructor has returned.
  const [flow] = useState(
    () =>
      new EvaluationFlow({
        getTestQuestionList: (head, showLoading) => TarnNetWork.getTestQuestionList(head, showLoading),
        submitEvaluationAnswer: (...args) => TarnNetWork.submitEvaluationAnswer(...args),
        schedule,
        track: (event, props) => SensorEventUtil.track(event, props ?? null),
        userTestType: () => users.user?.testType ?? null,
        // The age is null without a birthday or when ageOf cannot read it. A birthday of
        // 2000-06-15 seen on 2024-06-14 gives 2024 - 2000 = 24, less one because the day has not
        // come yet, so 23.
        userFacts: () => {
          const info = AccountManager.instance.userInfo;
          return { sex: info?.sex ?? null, age: info?.birthday ? ageOf(info.birthday) : null };
        },
        // Both the end of the clip and a rejected play() report to audioEnded, otherwise a clip
        // that fails to start would leave `audioPlaying` on. A repeated report does nothing once
        // that flag is down.
        playAudio: (url) => {
          const player = audioPlayer.current;
          const done = () => flow.audioEnded();
          player.play(url, { onEnded: done }).catch((e) => {
            Log.w(`audioPlayer play result: ${e}`);
            done();
          });
        },
        playSound: (name) => {
          soundPlayer.current.play(`/assets/data/${name}`).catch((e) => Log.w(`sound: ${e}`));
        },
        showPoints: (label: PointsLabel) => points.show(label),
        gradeStarted: () => void users.fetchUserInfo(),
        // The flag is set on the current user object itself, and that same object is then handed
        // back through setUser. Without a user nothing is changed.
        gradeEnded: () => {
          const user = users.user;
          if (user) {
            user.hskGradingStageDone = true;
            users.setUser(user);
          }
        },
      }),
  );
  // Both subscriptions are needed: the coin count and progress bar read the schedule holder
  // directly, while the rest follows the flow.
  useNotifier(flow);
  useNotifier(schedule);
  // A ref, not state, because it must change at once: two quick taps could both see an old state
  // value before the next render and pop two pages.
  const left = useRef(false);

  // Started here and not while rendering, since started() sets a timer, sends a request and tracks
  // the visit. Cleanup ends the flow and the points timer first, then stops the sound. The first
  // batch put its own schedule into the shared holder, so the home test is fetched again on the
  // way out.
  useEffect(() => {
    flow.started();
    return () => {
      flow.dispose();
      points.dispose();
      void audioPlayer.current.stop();
      void schedule.fetchHomeTest();
    };
  }, [flow, points, schedule]);

  // The seconds are taken from the flow before the pop, because the pop leads to the unmount that
  // disposes it. Sending them is not awaited, so a slow network does not hold the page open.
  const leave = () => {
    if (left.current) return;
    left.current = true;
    const { seconds } = flow.leaving();
    void TarnNetWork.testDuration(seconds);
    FMNavigator.pop(context);
  };

  // One press closes one layer: the node popup first, then the wrong-answer sheet, and only then
  // the page. With both open, leaving takes three presses. While the correct sheet is up a press
  // changes nothing, yet the handler still returns true.
  useBackHandler(() => {
    if (flow.nodePopup) flow.nodePopupClosed();
    else if (flow.wrongSheetOpen) flow.wrongSheetClosed();
    else if (!flow.correctSheetOpen) leave();
    return true;
  });

  // Null until the first batch arrives and again after a reset, so the title and the rule button
  // can disappear while a reload runs.
  const bean = flow.evaluationBean;
  // Serves the app bar's back button, which skips the popup and sheet checks of the back handler.
  // Leaving from the empty view is tracked here with an exit label; the empty view's own button
  // sends the same event with its route.
  const closeTapped = () => {
    if (flow.pageStatus === 'empty') {
      SensorEventUtil.track(SensorEvents.vocabularyRepositoryRunout, {
        test_type: users.user?.testType ?? null,
        func_type: '退出',
      });
    }
    leave();
  };
  // The visit is tracked even when the batch carries no rule address; the tap then opens nothing.
  const ruleTapped = () => {
    SensorEventUtil.track(SensorEvents.newTestRuleVisit, { entrance_source: '测评页面' });
    const rule = bean?.intergralRule;
    if (rule) void Application.goRoute(context, resolveWebAddress(rule));
  };

  return (
    <div
      className="tarn-evaluation"
      data-page="EvaluationPage"
      data-status={flow.pageStatus}
      data-audio={flow.audioPlaying}
    >
      <MyAppBar
        title={bean?.testType === 1 ? S.current.evaluationTitle : ''}
        titleColor="#333333"
        backgroundColor="#FFFFFF"
        height={56}
        onBack={closeTapped}
        actions={
          bean
            ? [
                <button
                  key="rule"
                  type="button"
                  className="tarn-eval-rule"
                  aria-label={S.current.ruleLabel}
                  onClick={ruleTapped}
                >
                  ?
                </button>,
              ]
            : []
        }
      />
      <div className="tarn-eval-body">{body(flow, schedule, fly, context)}</div>
      {flow.correctSheetOpen && (
        <div className="tarn-eval-sheet tarn-eval-correct" data-testid="correct-sheet">
          {S.current.uRBest}
        </div>
      )}
      {flow.wrongSheet && <WrongSheet flow={flow} />}
      {flow.nodePopup && (
        <EvaluationNodeAlert
          title={flow.nodePopup.title}
          msg={flow.nodePopup.msg}
          animationName={flow.nodePopup.animationName}
          onClose={() => flow.nodePopupClosed()}
        />
      )}
    </div>
  );
}

function body(
  flow: EvaluationFlow,
  schedule: TestScheduleNotifier,
  fly: FlyAnimationController,
  context: ReturnType<typeof useBuildContext>,
): ReactNode {
  // Must come before the status switch: a failed first load leaves the status at 'loading', which
  // would show the loading view without a retry button. A later batch that fails still has its
  // bean and does not take this branch.
  if (flow.failedLoad && !flow.evaluationBean) {
    return (
      <div className="tarn-eval-failed">
        <p>{S.current.networkError}</p>
        <Button height={44} width={300} onTap={() => flow.retried()} text={S.current.refresh} />
      </div>
    );
  }
  switch (flow.pageStatus) {
    // A quick reply does not end this view early: 'testing' needs both the end of the animation
    // and at least one question. An empty batch or a finished day changes the status without
    // waiting for the animation.
    case 'loading':
      return <LoadingView />;
    case 'empty': {
      const empty = flow.evaluationBean?.testSchedule?.emptyMes;
      return (
        <div className="tarn-eval-empty" data-testid="eval-empty">
          <h2>{empty?.title ?? ''}</h2>
          <p>{empty?.msg ?? ''}</p>
          <Button
            height={44}
            width={300}
            onTap={() => {
              // Tracked before the route is checked, so a tap without a route is still counted but
              // goes nowhere.
              SensorEventUtil.track(SensorEvents.vocabularyRepositoryRunout, {
                test_type: null,
                func_type: empty?.route ?? null,
              });
              if (empty?.route) void Application.goRoute(context, empty.route, { replace: true });
            }}
            text={empty?.btnTitle ?? ''}
          />
        </div>
      );
    }
    // Testing, more, grade, encourage and review share this layout. Outside testing the pager
    // stays mounted at opacity 0 beneath the overlay, so the question keeps its local state. Two
    // keys decide when that state is dropped: currentIndex changes with each page, and pageViewKey
    // grows with each fresh load, so a reload that lands on index 0 again still gets a new page.
    default:
      return (
        <>
          <div className="tarn-eval-header">
            <span className="tarn-eval-coin" data-testid="eval-coin">
              {schedule.schedule?.integral ?? 0}
            </span>
            <div className="tarn-eval-progress" data-testid="eval-progress">
              <ProgressBar
                schedule={schedule.schedule}
                avatar={AccountManager.instance.userInfo?.user_img ?? null}
              />
            </div>
            <div className="tarn-eval-fly">
              <FlyAnimationWidget controller={fly} width={150} height={20} />
            </div>
          </div>
          <div className="tarn-eval-stack">
            {flow.evaluationBean && flow.questions.length > 0 && (
              <div
                className="tarn-eval-pager"
                style={{ opacity: flow.pageStatus === 'testing' ? 1 : 0 }}
                key={flow.pageViewKey}
              >
                {flow.currentQuestion && (
                  <QuestionPage key={flow.currentIndex} flow={flow} question={flow.currentQuestion} />
                )}
              </div>
            )}
            {overlay(flow)}
          </div>
        </>
      );
  }
}

function overlay(flow: EvaluationFlow): ReactNode {
  switch (flow.pageStatus) {
    // Stands in while the next batch is fetched after the last question. With 10 questions and
    // currentIndex 9, a batch of 10 is appended, the status returns to 'testing' and the pager
    // moves to index 10.
    case 'more':
      return <div className="tarn-eval-more" data-testid="eval-more" />;
    case 'grade': {
      const tips = flow.gradingResult?.gradingCompleteTips;
      return (
        <div className="tarn-eval-overlay" data-testid="eval-grade">
          <h2>{tips?.title ?? ''}</h2>
          <p className="tarn-eval-strong">{tips?.content ?? ''}</p>
          <p>{tips?.msg ?? ''}</p>
        </div>
      );
    }
    case 'encourage':
      return (
        <div className="tarn-eval-overlay" data-testid="eval-encourage">
          <p>{flow.evaluationBean?.gradingCongratulation ?? ''}</p>
          <Button
            height={44}
            width={300}
            onTap={() => flow.encourageClosed()}
            text={S.current.evaluation_continue}
          />
        </div>
      );
    case 'review':
      return <ReviewView flow={flow} />;
    default:
      return null;
  }
}

/** One question page: its header, the option area of its kind, and the bottom row. */
function QuestionPage({ flow, question }: { flow: EvaluationFlow; question: SingleQuestion }) {
  const context = useBuildContext();
  // Stays null for a question without options; the header and bottom row are drawn all the same.
  // Levels 5 and 6 have their own views, and any other level, null included, gets the plain grid.
  let options: ReactNode = null;
  if (question.options.length > 0) {
    if (question.level === 5) options = <MatchingGrid flow={flow} question={question} />;
    else if (question.level === 6) options = <CategorySort flow={flow} question={question} />;
    else options = <OptionGrid flow={flow} question={question} />;
  }
  return (
    <div className="tarn-eval-question" data-testid="eval-question" data-level={question.level ?? ''}>
      <QuestionHeader flow={flow} question={question} context={context} />
      {options}
      <BottomRow flow={flow} question={question} />
    </div>
  );
}

function BottomRow({ flow, question }: { flow: EvaluationFlow; question: SingleQuestion }) {
  const testType = flow.evaluationBean?.testType ?? null;
  // The flow moves past the word only after the request reports success; otherwise the question
  // stays and can be tapped again.
  const learned = async () => {
    if (await TarnNetWork.storePassWorld(question.wordId ?? '', testType ?? 0))
      flow.skipWord(question.wordId);
  };
  // The click is tracked before the request, so a skip that fails is counted too. The flow gets
  // null here, where the learned button passes the word id.
  const skip = async () => {
    SensorEventUtil.track(SensorEvents.questionSkipClick, { subject_type: question.level });
    if (await TarnNetWork.skipForNow(question.wordId ?? '')) flow.skipWord(null);
  };
  const toggle = async () => {
    // A null `isCollected` means the state is unknown, so there is nothing to flip and no request
    // is sent.
    if (question.wordId == null || question.isCollected == null) return;
    const collect = question.isCollected !== true;
    if (await TarnNetWork.collectWord(question.wordId, collect))
      flow.collectedChanged(question.wordId, collect);
  };
  // Test type 1 has no right-hand button. In other tests level 5 offers the skip, level 6 nothing,
  // and the remaining levels the favourite button.
  let right: ReactNode = null;
  if (testType !== 1 && question.level === 5) {
    right = (
      <button type="button" onClick={() => void skip()}>
        {S.current.evaluation_skip}
      </button>
    );
  } else if (testType !== 1 && question.level !== 6) {
    right = (
      <button
        type="button"
        data-testid="eval-favourite"
        data-collected={question.isCollected === true}
        onClick={() => void toggle()}
      >
        {question.isCollected ? S.current.evaluation_added : S.current.evaluation_add}
      </button>
    );
  }
  return (
    <div className="tarn-eval-bottom" style={{ minHeight: a(44) }}>
      <span>
        {question.showPass && (
          <button type="button" onClick={() => void learned()}>
            {S.current.evaluation_learned}
          </button>
        )}
      </span>
      <Learners flow={flow} />
      <span>{right}</span>
    </div>
  );
}

/** Who else is learning: their overlapping avatars, each opening the profile while testing, over the count. */
function Learners({ flow }: { flow: EvaluationFlow }) {
  const context = useBuildContext();
  const users = flow.evaluationBean?.questionUsers;
  // The check is needed because an element at opacity 0 still takes taps: without it a hidden
  // avatar could open a profile from under an overlay.
  const testing = flow.pageStatus === 'testing';
  return (
    <span className="tarn-eval-learners" data-testid="eval-learners">
      <span className="tarn-eval-learner-faces">
        {(users?.userList ?? []).map((u, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: learners without an id are still shown
            key={`${u.uid ?? ''}-${i}`}
            type="button"
            className="tarn-eval-learner"
            aria-label={S.current.avatarLabel}
            style={{ marginLeft: i === 0 ? 0 : -adapt(8) }}
            onClick={() => {
              if (testing && u.uid) void pushPersonalCenterPage(context, '测评', { uid: u.uid });
            }}
          >
            <NetImage
              src={u.img}
              placeholder="tarn_user_default_img.png"
              error="tarn_user_default_img.png"
              style={{ width: adapt(24), height: adapt(24), borderRadius: '50%' }}
            />
          </button>
        ))}
      </span>
      <span>{users?.learningCount ?? ''}</span>
    </span>
  );
}

function WrongSheet({ flow }: { flow: EvaluationFlow }) {
  const sheet = flow.wrongSheet;
  if (!sheet) return null;
  const { question, right } = sheet;
  // Test type 2 joins the right option's lines into one text. Other types show pinyin and word,
  // but only when there is no explanation. An explanation is shown for any type, so a type 2 sheet
  // can carry both.
  const testType = flow.evaluationBean?.testType ?? null;
  return (
    <div className="tarn-eval-sheet tarn-eval-wrong" data-testid="wrong-sheet">
      <p>
        {S.current.correctAnswer}{' '}
        {testType === 2 &&
          right &&
          optionLines(question.level, 2, right)
            .map((l) => l.text)
            .join(' ')}
        {testType !== 2 && !question.explain && (
          <>
            {right?.pinyin ?? ''}
            <br />
            {right?.word ?? ''}
          </>
        )}
      </p>
      {question.explain && (
        <p className={question.level === 6 ? 'tarn-eval-strong' : ''}>{question.explain}</p>
      )}
      <Button height={44} width={300} onTap={() => flow.wrongSheetClosed()} text={S.current.gotIt} />
    </div>
  );
}

/** Today's test is done: the tip, a review button and the poster's Post button. */
function ReviewView({ flow }: { flow: EvaluationFlow }) {
  const context = useBuildContext();
  // The batch has these tips when the day was already finished on opening; otherwise they come
  // from the grading result of the test just done.
  const tips =
    flow.evaluationBean?.todayAlreadyCompletedTips ?? flow.gradingResult?.todayAlreadyCompletedTips;
  // The `??` fallbacks keep a real zero: a rightNum of 0 is reported as 0, and only a missing
  // count falls back to the batch's schedule.
  const post = async () => {
    const schedule = flow.evaluationBean?.testSchedule;
    SensorEventUtil.track(SensorEvents.testAchieveShareClick, {
      right_num: flow.rightNum ?? schedule?.answerRightCount ?? null,
      mistake_num: flow.mistakeNum ?? schedule?.answerWrongCount ?? null,
      entrance_source: '达成页',
    });
    // Without a card no poster opens, though the click has already been tracked.
    const card = await TarnNetWork.getShareCard();
    if (card) showReviewPoster(context, card, { right: flow.rightNum ?? 0, mistakes: flow.mistakeNum ?? 0 });
  };
  return (
    <div className="tarn-eval-overlay" data-testid="eval-review">
      <h2>{tips?.title ?? ''}</h2>
      <p>{tips?.content ?? ''}</p>
      <img src={ImageUtil.getImagePath('evaluation_review_bg.png')} alt="" style={{ height: a(300) }} />
      <button type="button" className="tarn-eval-review-btn" onClick={() => flow.reviewTapped()}>
        {S.current.evaluation_review}
      </button>
      <button type="button" className="tarn-eval-post-btn" onClick={() => void post()}>
        <img
          src={ImageUtil.getImagePath('evaluation_post.png')}
          alt=""
          style={{ width: a(24), height: a(24) }}
        />
        {S.current.evaluation_post}
      </button>
    </div>
  );
}

/** 0 to 1 over `ms` from the first paint, then 1. */
function useRamp(ms: number): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    const start = performance.now();
    // `frame` is overwritten by each tick so that the cleanup cancels the request still pending,
    // not the first one. With ms = 2000, a tick 500 ms after the start gives 0.25; one at 2100 ms
    // is capped at 1 and asks for no further frame.
    let frame = requestAnimationFrame(function tick(now) {
      const v = Math.min(1, (now - start) / ms);
      setValue(v);
      if (v < 1) frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [ms]);
  return value;
}

/**
 * The walking figure over the loading bar and the configuration's test guide. A first batch that never
 * comes leaves it here, the bar full and the figure at its end.
 */
function LoadingView() {
  // Runs on its own clock beside the flow's timer. Both use LOADING_MS, so the bar fills at about
  // the time the flow marks its animation as done; changing only one would pull them apart.
  const progress = useRamp(LOADING_MS);
  const guide = Constant.appConfig.testGuideMsg;
  return (
    <div className="tarn-eval-loading tarn-walk-center" data-testid="eval-loading">
      <WalkingBar progress={progress} label={S.current.evaluationTitle} />
      <p className="tarn-eval-strong" style={{ fontSize: a(16), width: a(299) }}>
        {guide?.title ?? ''}
      </p>
      <p style={{ fontSize: a(14), width: a(299) }}>{guide?.content ?? ''}</p>
    </div>
  );
}
