import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './harness';
import { steady } from './quiet';

/**
 * One element a rule is let off for, with the reason. `selector` names a single element (it must match
 * exactly the offending node); a screen-wide selector is refused.
 */
export interface A11yException {
  rule: string;
  selector: string;
  reason: string;
}

/** Elements whose drawing the design fixes and that axe would report; each names its reason. */
export const EXCEPTIONS: A11yException[] = [
  {
    rule: 'color-contrast',
    selector: '.tarn-mass-send',
    reason: "the chat wake-up's Send: white on accent 0xFF8495FF (the design's colour)",
  },
  {
    rule: 'color-contrast',
    selector: '.tarn-reserve',
    reason: "the reservation tile's Reserve: filled blue under white text (the design's colour)",
  },
  {
    rule: 'color-contrast',
    selector: '.me-bubble-box > span',
    reason: "the Me tab's points bubble: white on 0xFF8495FF (the design's colour)",
  },
  {
    rule: 'color-contrast',
    selector: '.me-bubble-points',
    reason: "the points bubble's figure: yellow 0xFFFBE945 on 0xFF8495FF (the design's colour)",
  },
  {
    rule: 'color-contrast',
    selector: '.tarn-chat-send',
    reason: "the chat's Send while the field is empty: white on grey 0xFFCCCCCC (the design's colour)",
  },
  {
    rule: 'color-contrast',
    selector: '.tarn-button[style*="rgb(204, 204, 204)"] > span',
    reason: "the shared button's disabled grey 0xFFCCCCCC under its white label",
  },
  {
    rule: 'color-contrast',
    selector: '.tarn-post-topic > bdi',
    reason: "a post's topic chip: blue 0xFF007FE2 on that blue at 7 % (the design's colour)",
  },
  {
    rule: 'color-contrast',
    selector: '.tarn-comment-link',
    reason: "a comment's translation link: grey 0xFFCCCCCC on white (the design's colour)",
  },
  {
    rule: 'color-contrast',
    selector: '.pc-chat-button',
    reason: `"Have a Chat" in blue 0xFF8495FF on white (the design's colour)`,
  },
  {
    rule: 'color-contrast',
    selector: '.pc-follow',
    reason: `"Following" on the profile: grey 0xFFCCCCCC on white (the design's colour)`,
  },
  {
    rule: 'color-contrast',
    selector: '.pc-tab:not(.pc-tab-on)',
    reason: "the profile's unselected tab: grey 0xFFCCCCCC (the design's colour)",
  },
  {
    rule: 'color-contrast',
    selector: '.tarn-mate-sex',
    reason: "a partner's gender and age pill: white on 0xFF8495FF or 0xFFFF739A (the design's colour)",
  },
  {
    rule: 'color-contrast',
    selector: '.pc-gender',
    reason: "the profile's gender and age pill: white on 0xFF8495FF or 0xFFFF739A (the design's colour)",
  },
  {
    rule: 'color-contrast',
    selector: '.tarn-indicator-text',
    reason: "the refresh indicator's text: 0xFF8495FF (the design's colour)",
  },
  {
    rule: 'color-contrast',
    selector: '.tarn-call-record.mine > span',
    reason: `an own call record: white on 0xFF8495FF (the design's colour)`,
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="bubble-default"]',
    reason: `the fallback bubble: white on 0xFF8495FF for both sides (the design's colour)`,
  },
  {
    rule: 'color-contrast',
    selector: '.tarn-swipe-sex',
    reason: "the swipe card's gender and age pill: white on 0xFF8495FF or 0xFFFF739A (the design's colour)",
  },
  {
    rule: 'color-contrast',
    selector: '.tarn-hot-label',
    reason: "a Hot tile's FREE or 1 Coin pill: white on orange (the design's colour)",
  },
  {
    rule: 'color-contrast',
    selector: '.tarn-q-chip',
    reason: "a level-test question's HSK label: white on the colour of its HSK level (the design's colours)",
  },
  {
    rule: 'color-contrast',
    selector: '.tarn-eval-bottom button, [data-testid="eval-favourite"]',
    reason:
      "the level test's text buttons under the question: accent 0xFF8495FF on white (the design's colour)",
  },
  {
    rule: 'color-contrast',
    selector: '.tarn-vip-submit',
    reason: "the partner filter's Confirm: white on accent 0xFF8495FF (the design's colour)",
  },
  {
    rule: 'color-contrast',
    selector: '.tarn-bubble-own-color > bdi',
    reason: "the chat's own bubble: white on 0xFF8495FF (the design's colour)",
  },
  {
    rule: 'color-contrast',
    selector: '.tarn-bubble-time',
    reason: "the chat's time line: 0xFFCCCCCC on the page (the design's colour)",
  },
  {
    rule: 'color-contrast',
    selector: '.phone-login-enter .tarn-button[style*="rgb(132, 149, 255)"] > span',
    reason: "the filled Sign In: white on 0xFF8495FF (the design's colour)",
  },
  {
    rule: 'color-contrast',
    selector: '.get-code-button[data-state="readyToGet"]',
    reason: "the login's filled Get Code: white on 0xFF8495FF (the design's colour)",
  },
  {
    rule: 'color-contrast',
    selector: '.range-slider-tip',
    reason: "the age slider's value tips: white on accent 0xFF8495FF (the design's colour)",
  },
];

const WCAG2 = ['wcag2a', 'wcag2aa'];

/**
 * The languages the accessibility tests run in: the locale index the app stores and a label. Indonesian
 * reads as English (its table is the English one), so Chinese and Thai stand for the other scripts.
 */
export const A11Y_LANGUAGES = [
  { label: 'en', index: 1, locale: 'en-US' },
  { label: 'zh', index: 3, locale: 'zh-CN' },
  { label: 'th', index: 2, locale: 'th-TH' },
] as const;

/** Starts the page's app in the display language at `index` of the app's list. */
export async function useLanguage(page: Page, index: number): Promise<void> {
  await page.addInitScript((i) => {
    localStorage.setItem('CapacitorStorage.TarnLocaleIndex', JSON.stringify(i));
  }, index);
}

/**
 * Runs axe's WCAG 2 A/AA rules on the page as shown and fails, naming the screen, the rule and each
 * element, on any violation that is not one of the named exceptions.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  let left: string[] = [];
  // A violation of an element gone by the time it is looked at came from a passing state (a fade, the
  // pull-to-refresh indicator): the page is looked at again once it has settled.
  for (let tries = 0; tries < 3; tries++) {
    await settle(page);
    const { violations } = await new AxeBuilder({ page }).withTags(WCAG2).analyze();
    // Content outside any landmark is a best practice rather than a WCAG rule; the app keeps it too.
    const regions = await new AxeBuilder({ page }).withRules(['region']).analyze();
    const nodes = [...violations, ...regions.violations].flatMap((v) =>
      v.nodes.map((node) => ({
        rule: v.id,
        target: node.target.join(' '),
        summary: node.failureSummary?.split('\n')[1]?.trim() ?? '',
        selectors: EXCEPTIONS.filter((e) => e.rule === v.id).map((e) => e.selector),
      })),
    );
    const judged = await page.evaluate(
      (all) =>
        all.map(({ target, selectors }) => {
          const el = document.querySelector(target);
          return el ? (selectors.some((s) => el.matches(s)) ? 'excused' : 'left') : 'gone';
        }),
      nodes,
    );
    left = nodes
      .filter((_, i) => judged[i] !== 'excused')
      .map((n) => `${screen}: ${n.rule} at ${n.target}: ${n.summary}`);
    if (!judged.includes('gone')) break;
  }
  expect.soft(left, `accessibility violations on ${screen}`).toEqual([]);
}

/** Waits for the page's running transitions and animations to end and its controls to stand still. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await steady(page, () =>
    page.evaluate(
      (selector) =>
        [...document.querySelectorAll(selector)].map((el) => {
          const r = el.getBoundingClientRect();
          return [r.x, r.y, r.width, r.height];
        }),
      TAPPABLE,
    ),
  );
}

/** The controls a finger taps: what a tap can land on, by role or by element. */
const TAPPABLE =
  'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="link"], [role="menuitem"], [role="option"], [role="slider"]';

export const MIN_TARGET = 44;

/**
 * The visible controls of the page smaller than 44 × 44 px where a tap lands on them: the box of the
 * control, grown by a pseudo-element hit area when the points just inside that area still reach it.
 */
export async function smallTargets(page: Page, screen: string): Promise<string[]> {
  await settle(page);
  const found = await page.evaluate(
    ({ selector, min }) => {
      const out: string[] = [];
      const vw = window.innerWidth;
      const vh = window.innerHeight;
      const describe = (el: Element) => {
        const name =
          el.getAttribute('aria-label') ??
          (el.textContent ?? '').trim().slice(0, 30) ??
          el.getAttribute('title') ??
          '';
        const cls = el.className && typeof el.className === 'string' ? `.${el.className.split(' ')[0]}` : '';
        return `${el.tagName.toLowerCase()}${cls} "${name}"`;
      };
      // The part of the element its clipping ancestors leave in sight: a tap's centre is the centre of that.
      const visibleBox = (el: Element) => {
        const b = el.getBoundingClientRect();
        let [left, top, right, bottom] = [b.left, b.top, b.right, b.bottom];
        // Cut by a list it scrolls in, the control is whole once scrolled into view: it is left out.
        let scrolledOut = b.top < 0 || b.left < 0 || b.bottom > vh || b.right > vw;
        const cut = (o: string, from: number, to: number, lo: number, hi: number) => {
          if (o === 'visible' || (from >= lo && to <= hi)) return false;
          if (o === 'auto' || o === 'scroll') scrolledOut = true;
          return true;
        };
        for (let p = el.parentElement; p; p = p.parentElement) {
          const style = getComputedStyle(p);
          const c = p.getBoundingClientRect();
          if (cut(style.overflowX, left, right, c.left, c.right))
            [left, right] = [Math.max(left, c.left), Math.min(right, c.right)];
          if (cut(style.overflowY, top, bottom, c.top, c.bottom))
            [top, bottom] = [Math.max(top, c.top), Math.min(bottom, c.bottom)];
        }
        return { left, top, right, bottom, width: right - left, height: bottom - top, scrolledOut };
      };
      const scrollerOf = (el: Element): Element | null => {
        for (let p = el.parentElement; p; p = p.parentElement) {
          const style = getComputedStyle(p);
          const scrolls = (o: string) => o === 'auto' || o === 'scroll';
          if (
            (scrolls(style.overflowY) && p.scrollHeight > p.clientHeight) ||
            (scrolls(style.overflowX) && p.scrollWidth > p.clientWidth)
          )
            return p;
        }
        return null;
      };
      // How far from the centre a tap still reaches the element, along one axis.
      const reach = (el: Element, cx: number, cy: number, dx: number, dy: number) => {
        let d = 0;
        for (let step = 1; step <= 40; step++) {
          const x = cx + dx * step;
          const y = cy + dy * step;
          if (x < 0 || y < 0 || x >= vw || y >= vh) break;
          const hit = document.elementFromPoint(x, y);
          if (!hit || !(hit === el || el.contains(hit))) break;
          d = step;
        }
        return d;
      };
      for (const el of Array.from(document.querySelectorAll(selector))) {
        const r = visibleBox(el);
        if (r.width <= 0 || r.height <= 0 || r.scrolledOut) continue;
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        if (cx < 0 || cy < 0 || cx >= vw || cy >= vh) continue;
        const hit = document.elementFromPoint(cx, cy);
        // Covered (a page below the top one, a sheet over it) or a control inside a larger control.
        if (!hit || !(hit === el || el.contains(hit))) continue;
        if (el.parentElement?.closest(selector)) continue;
        // A tap lands on the control at each edge's middle of the min × min box around its centre (a
        // pixel in from the edge: the hit test rounds its point to whole pixels).
        const half = min / 2 - 1;
        const edges: [number, number][] = [
          [cx - half, cy],
          [cx + half, cy],
          [cx, cy - half],
          [cx, cy + half],
        ];
        const takes = ([x, y]: [number, number]) => {
          // The viewport's edge cuts a control that runs off the screen; that is not a small target.
          if (x < 0 || y < 0 || x >= vw || y >= vh) return true;
          const at = document.elementFromPoint(x, y);
          return !!at && (at === el || el.contains(at));
        };
        const missed = edges.find((p) => !takes(p));
        // A control scrolled partly under a bar outside its list (the tab bar, a fixed comment bar) is
        // whole once scrolled into view: only what lies over it inside its own scroller counts.
        const instead = missed && document.elementFromPoint(...missed);
        const scroller = scrollerOf(el);
        if (instead && scroller && !scroller.contains(instead)) continue;
        // So is one whose own box a bar outside its list cuts (its visible part, and the taps measured
        // round it, are then off centre).
        const own = el.getBoundingClientRect();
        const underBar = [own.top + 1, own.bottom - 1].some((y) => {
          const at = y >= 0 && y < vh ? document.elementFromPoint(own.left + own.width / 2, y) : null;
          return !!at && !!scroller && !scroller.contains(at);
        });
        if (missed && underBar) continue;
        if (missed) {
          const w = reach(el, cx, cy, -1, 0) + reach(el, cx, cy, 1, 0) + 1;
          const h = reach(el, cx, cy, 0, -1) + reach(el, cx, cy, 0, 1) + 1;
          out.push(
            `${describe(el)} ${w} × ${h} (a tap at its edge hits ${instead ? describe(instead) : 'nothing'})`,
          );
        }
      }
      return out;
    },
    { selector: TAPPABLE, min: MIN_TARGET },
  );
  return found.map((f) => `${screen}: ${f}`);
}

/** Names that read the same in every language: the brand, its membership, the sign-in providers. */
const BRANDS = /\b(Parlacove|VIP|PK|HSK|Facebook|Google|Apple)\b/g;

/** The plain texts of the app's message table for `lang` ("zh", "th"), read from its source. */
function tableTexts(lang: string): Set<string> {
  const source = readFileSync(new URL(`../src/generated/intl/messages_${lang}.ts`, import.meta.url), 'utf8');
  const texts = new Set<string>();
  for (const m of source.matchAll(/^ {2}\w+: '((?:[^'\\]|\\.)*)',$/gm))
    texts.add(m[1].replace(/\\(.)/g, '$1'));
  return texts;
}

/**
 * The accessible names on the page that a screen reader would say in another language than `lang`'s:
 * names with Latin letters that are not that language's table texts (Thai's table keeps some texts in
 * English: they pass) and that are not made of what the page shows (people's names, their posts).
 */
export async function nameFaults(page: Page, lang: string, screen: string): Promise<string[]> {
  await settle(page);
  const { names, shown } = await page.evaluate(() => {
    const named = document.querySelectorAll('[aria-label], img[alt], [title]:not(svg *)');
    const names = [...named].flatMap((el) =>
      ['aria-label', 'alt', 'title']
        .map((a) => el.getAttribute(a)?.trim() ?? '')
        .filter((n) => n !== '')
        .map((n) => `${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]}\t${n}`),
    );
    const shown: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const t = n.textContent?.trim();
      if (t && t.length > 1) shown.push(t);
    }
    return { names, shown };
  });
  const table = tableTexts(lang);
  const latin = /[A-Za-z]/;
  const longestFirst = [...new Set(shown)].sort((a, b) => b.length - a.length);
  return names
    .filter((entry) => {
      const name = entry.split('\t')[1];
      if (!latin.test(name) || table.has(name)) return false;
      let rest = name;
      for (const t of longestFirst) rest = rest.split(t).join(' ');
      return latin.test(rest.replace(BRANDS, ''));
    })
    .map((entry) => `${screen}: ${entry.replace('\t', ' named "')}"`);
}
