import type { FastifyInstance } from 'fastify';
import { type Lang, langOf, say } from '../../messages';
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
function dayStats(p: Progress, gifts: number, lang: Lang) {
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
export function scheduleJson(p: Progress, lang: Lang = 'en') {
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

/** The `lang` attribute of a page in each of the service's languages. */
const HTML_LANG: Record<Lang, string> = { en: 'en', id: 'id', th: 'th', zh: 'zh-CN' };

/**
 * The rules page in the app's font and the language of its "l" parameter. It sits in the app's sandboxed
 * frame, which gives it no storage and hides its title from the app: it names itself through the
 * "ClientSetTitle" channel and touches nothing else.
 */
export function rulePage(lang: Lang): string {
  const title = say(lang, 'Points rules');
  const paragraphs = [
    say(lang, 'A right answer earns its points and a wrong one costs them, until the last node of the day.'),
    say(lang, 'Every node reached gives its gift of points.'),
  ];
  return `<!doctype html>
<html lang="${HTML_LANG[lang]}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body{margin:0;font:15px/1.6 pingFangMedium,system-ui,sans-serif;color:#333;background:#fff}
  main{padding:16px 18px 32px}
  p{margin:0 0 12px}
</style></head>
<body><main>${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}</main>
<script>parent.postMessage({ channel: 'ClientSetTitle', message: document.title }, '*');</script>
</body></html>`;
}

const escapeHtml = (s: string) =>
  s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);

export function registerRulePage(app: FastifyInstance): void {
  app.get(RULE_PAGE, (req, reply) => {
    const { l } = (req.query ?? {}) as { l?: unknown };
    return reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .send(rulePage(langOf(typeof l === 'string' ? l : undefined)));
  });
}
