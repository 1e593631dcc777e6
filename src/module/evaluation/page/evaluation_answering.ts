/*
 * Handles one answered question in two stages. `answered` notes the state in an `AnswerContext`,
 * sends the answer without waiting, and opens the right or wrong sheet at once. `replied` later
 * applies the server's reply, using that context because the progress, the flow mode or the batch
 * may have changed meanwhile. A wrong answer takes its points off immediately, while a right one
 * gets them only once the reply grants them. A reload asked for while an overlay is open is left
 * in `reloadPending` for the overlay's close.
 */
import { SensorEvents } from '../../../utils/sensor/sensor_events';
import type {
  EvaluationOption,
  EvaluationSubmitResult,
  SingleQuestion,
  TestNode,
} from '../bean/evaluation_bean';
import { CORRECT_SHEET_MS } from './evaluation_flow_state';
import { EvaluationLoading } from './evaluation_loading';
import { answerOptionIds, pointsLabel, subjectType } from './evaluation_points';

/** The progress values noted when an answer is checked, for its reply. */
interface AnswerContext {
  question: SingleQuestion;
  option: EvaluationOption;
  right: boolean;
  index: number;
  /**
   * Read before a right answer raises the progress, so the reply judges the same value: with a
   * last node at 20, an answer given at 19 still counts although the store shows 20 by then.
   */
  progressBefore: number | null;
  lastNode: TestNode | null;
  flowBefore: boolean;
  /**
   * Compared when the reply arrives, so an answer from a batch that has since been reset starts no
   * prefetch.
   */
  generation: number;
}

/** Answering: the answer's event, sound, sheet and points, and what the server's reply changes. */
export abstract class EvaluationAnswering extends EvaluationLoading {
  /** The right-answer sheet's time ran out. */
  abstract correctSheetEnded(question: SingleQuestion): void;
  protected abstract showGradeView(): void;

  /**
   * An option was picked, or a matching or sort question finished: right or wrong by the option's
   * `isRight`, or by the question's own verdict when it gives one.
   */
  answered(question: SingleQuestion, option: EvaluationOption, verdict?: boolean): void {
    // Both branches below set `overlayOpen`, so a second tap on the same question stops here and
    // is neither submitted nor scored twice.
    if (this.pageStatus !== 'testing' || this.overlayOpen) return;
    const bean = this.evaluationBean;
    if (!bean) return;
    this.selectedOption = option;
    // `??` falls back only when no verdict is given, so an explicit false wins over an option
    // whose `isRight` is 1.
    const right = verdict ?? option.isRight === 1;
    // Repeats are kept on purpose of the count: `leaving` reports the length as questions and the
    // distinct ids as words.
    this.answeredWordIds.push(question.wordId ?? '');
    const facts = this.ports.userFacts();
    this.ports.track(SensorEvents.mainTestAnswer, {
      test_type: this.ports.userTestType(),
      test_word: question.content,
      subject_type: subjectType(question.level),
      is_right: right,
      word_id: question.wordId,
      user_sex: facts.sex,
      ...(facts.age != null ? { user_age: facts.age } : {}),
    });
    const nodes = bean.testSchedule?.nodeList ?? [];
    const ctx: AnswerContext = {
      question,
      option,
      right,
      index: this.currentIndex,
      progressBefore: this.progress,
      lastNode: nodes[nodes.length - 1] ?? null,
      flowBefore: this.flowMode,
      generation: this.generation,
    };
    // Not awaited, so the sheet opens without network delay; the context must therefore be
    // complete before this call.
    void this.ports
      .submitEvaluationAnswer(
        question.wordId ?? '',
        question.content ?? '',
        question.level == null ? '' : String(question.level),
        right,
        question.hsk ?? '',
        (question.scenes ?? []).map((s) => s.id ?? '').join(','),
        (question.scenes ?? []).map((s) => s.name ?? '').join(','),
        question.questionType == null ? '' : String(question.questionType),
        bean.testType ?? 0,
        bean.page ?? 0,
        question.category?.id ?? '',
        answerOptionIds(question, right),
      )
      .then((reply) => {
        if (!this.disposedFlow) this.replied(ctx, reply);
      });
    if (right) {
      this.ports.playSound('evaluation_right_audio.mp3');
      this.correctQuestionsCount += 1;
      // Must follow the building of `ctx`, whose `progressBefore` is the value before this step.
      if (!this.flowMode) this.ports.schedule.increaseProgress();
      this.correctSheetOpen = true;
      this.overlayOpen = true;
      this.after(CORRECT_SHEET_MS, () => this.correctSheetEnded(question));
    } else {
      // Strictly false is required here, so a missing `isReset` costs no points, whereas `replied`
      // refuses points only when it is true.
      if (this.pointsCount(ctx) && bean.isReset === false) {
        this.ports.schedule.increaseIntegral(question.decreaseValue);
        this.ports.showPoints(pointsLabel(question, { option, right }));
      }
      if (bean.testType === 1) this.ports.schedule.increaseProgress();
      // With several right options the last one supplies the sheet and the audio; with none the
      // sheet gets null.
      const rights = question.options.filter((o) => o.isRight === 1);
      const rightOption = rights[rights.length - 1] ?? null;
      if (question.level !== 5 && question.level !== 6) this.playAudio(rightOption?.audio ?? '');
      this.wrongSheetOpen = true;
      this.overlayOpen = true;
      this.wrongSheet = { question, right: rightOption };
    }
    this.changed();
  }

  /** Points move only below the last node, for questions that count, outside flow runs. */
  private pointsCount(ctx: AnswerContext): boolean {
    const lastCount = ctx.lastNode?.questionCount;
    // The bound is exclusive: with a last node at 20, progress 19 counts and 20 does not. No
    // schedule, no nodes or no `questionCount` also means no points.
    return (
      ctx.progressBefore != null &&
      lastCount != null &&
      ctx.progressBefore < lastCount &&
      ctx.question.questionType !== 2 &&
      !ctx.flowBefore
    );
  }

  /** The server's reply to an answer (null after a failure, which skips these steps). */
  replied(ctx: AnswerContext, reply: EvaluationSubmitResult | null): void {
    if (!reply) return;
    const bean = this.evaluationBean;
    // Flow mode is read afresh, so a flow started by another reply in between blocks these points.
    // The reply that starts it still pays, since `flowMode` is set further down.
    if (
      ctx.right &&
      this.pointsCount({ ...ctx, flowBefore: this.flowMode }) &&
      (bean == null || bean.isReset !== true) &&
      reply.isAdd === true
    ) {
      this.ports.schedule.increaseIntegral(ctx.question.increaseValue);
      this.ports.showPoints(pointsLabel(ctx.question, { option: ctx.option, right: true }));
    }
    this.rightNum = reply.answerRightCount ?? 0;
    this.mistakeNum = reply.answerWrongCount ?? 0;
    this.achieveNum = reply.todayCompleteNodeNum ?? 0;
    const length = this.questions.length;
    if (bean && ctx.generation === this.generation) {
      // Indexes count from 0: in a batch of 10, testType 3 loads ahead at index 7 and testType 2
      // at index 8.
      const prefetch =
        (bean.testType === 3 && ctx.index === length - 3) ||
        (bean.testType === 2 && ctx.index === length - 2);
      if (prefetch) void this.load(false, false);
    }
    if (!this.flowMode && reply.isFlow === true) this.flowMode = true;
    if (reply.gradingCompleteTips) {
      this.gradingResult = reply;
      this.ports.track(SensorEvents.nodeAchievementAchieve, {
        test_type: this.ports.userTestType(),
        node_type: reply.gradingCompleteTips.result,
      });
      // With the wrong sheet open the result just stays in `gradingResult`, and `wrongSheetClosed`
      // shows the grade view from there.
      if (!this.wrongSheetOpen) this.showGradeView();
    }
    if (reply.todayAlreadyCompletedTips) {
      this.ports.track(SensorEvents.dailyTestVisit, {
        right_num: this.rightNum,
        mistake_num: this.mistakeNum,
      });
    }
    if (reply.isRefresh === true || reply.isReset === true) {
      // Reloading now would replace the questions beneath an open sheet or popup, so the flag
      // leaves it to the handler that closes the overlay.
      if (this.overlayOpen) this.reloadPending = true;
      else this.resetAndReload(true);
    }
    this.changed();
  }
}
