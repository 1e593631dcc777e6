import type { FastifyInstance } from 'fastify';
import { type Lang, say } from '../../messages';
import { giftUrl, statIconUrl } from './evaluation_media';
import { dayDone, graded, LAST_NODE, NODES, type Progress } from './progress_store';

export const todayDone = (lang: Lang) => ({
  title: say(lang, "Today's test is done!"),
  content: say(lang, 'Come back tomorrow for new words, or review what you learned.'),
});

export const RULE_PAGE = '/h5/intergral_rule.html';

/**
 * The stats the study tab shows once a node is reached: today's right answers, the time spent
 * ("h,m", or minutes alone under an hour) and the gifts opened.
 */
function dayStats(p: Progress, gifts: number, lang: Lang): Record<string, unknown>[] {
  const hours = Math.floor(p.seconds / 3600);
  const minutes = Math.floor((p.seconds % 3600) / 60);
  return [
    { index: 0, title: `${p.day_right},words`, icon: statIconUrl('words'), type: say(lang, 'Right today') },
    {
      index: 1,
      title: hours > 0 ? `${hours},${minutes}` : `${minutes}`,
      icon: statIconUrl('time'),
      type: say(lang, 'Study time'),
    },
    { index: 2, title: `${gifts}/${NODES.length}`, icon: statIconUrl('gifts'), type: say(lang, 'Gifts') },
  ];
}

/** The progress record the app shows on the study tab and carries in every batch. */
export function scheduleJson(p: Progress, lang: Lang = 'en'): Record<string, unknown> {
  const reached = NODES.filter((n) => p.progress >= n.questionCount);
  return {
    integral: p.integral,
    title: say(lang, graded(p) ? 'Daily word test' : 'Find your Chinese level'),
    currentProgress: p.progress,
    totalProgress: LAST_NODE,
    nodeList: NODES.map((n) => ({
      ...n,
      title: say(lang, n.title),
      msg: say(lang, n.msg),
      img: giftUrl(n.index, false),
      finishedImage: giftUrl(n.index, true),
    })),
    emptyMes: {
      title: say(lang, 'No more words'),
      msg: say(lang, 'You have answered every word of the bank. Try the HSK lessons next.'),
      btnTitle: say(lang, 'Go to lessons'),
      route: 'tarnapp://hsk/listPage?from=evaluation',
    },
    hide: p.header_hidden === 1,
    intergralRule: RULE_PAGE,
    showPost: dayDone(p),
    answerRightCount: p.day_right,
    answerWrongCount: p.day_wrong,
    ...(graded(p)
      ? {}
      : { unrated: { btnTitle: say(lang, 'Start the test'), route: 'tarnapp://test/evaluationPage' } }),
    ...(reached.length > 0 ? { completeNode: dayStats(p, reached.length, lang) } : {}),
    unlockTips:
      reached.length < NODES.length
        ? say(lang, '{n} more to the next gift', { n: NODES[reached.length].questionCount - p.progress })
        : null,
  };
}

export function registerRulePage(app: FastifyInstance): void {
  app.get(RULE_PAGE, (_req, reply) =>
    reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .send(
        '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Points rules</title>' +
          '<h1>Points rules</h1><p>A right answer earns its points and a wrong one costs them, until the last node of the day.</p>' +
          '<p>Every node reached gives its gift of points.</p>',
      ),
  );
}
