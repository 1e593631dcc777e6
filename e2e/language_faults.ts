import type { Locator } from '@playwright/test';
import { formsOf, type Lang, say, textOf } from '../server/messages';

/** A page's class-like name, or a key such as "canDate": never a text a user should see. */
const CLASS_NAME = /\b[A-Z][a-z]+(?:[A-Z][a-z]+)+(?:Page|Widget|Dialog)\b/;
const KEYS = ['canDate', 'unlockLesson', 'chineseRating', 'userInfo', 'moreImg', 'sayHi', 'sign'];
/** The app's own labels that the service's tables also hold, as the app's tables give them (the Thai tab names). */
const APP_OWN: Partial<Record<Lang, ReadonlySet<string>>> = {
  id: new Set(['Female', 'Male']),
  th: new Set(['Chat']),
};

/** The texts drawn inside `scope`, one per text node. */
export function shownTexts(scope: Locator): Promise<string[]> {
  return scope.evaluate((el) => {
    const out: string[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const t = n.textContent?.trim();
      if (t) out.push(t);
    }
    return out;
  });
}

/**
 * The texts of `texts` in another language than the screen's: in Chinese and Thai the English of a text
 * the service has in that language; in Indonesian, whose app table is English, a service text in
 * Indonesian. Names, places, users' own texts and brand words are none of the service's texts and pass.
 */
export function languageFaults(texts: readonly string[], lang: Lang): string[] {
  const indonesian = lang === 'id' ? formsOf('id') : null;
  return texts.filter((t) => {
    if (CLASS_NAME.test(t) || KEYS.includes(t)) return true;
    if (lang === 'en' || APP_OWN[lang]?.has(t)) return false;
    if (indonesian) return indonesian.has(t) && textOf(t) === null;
    const known = textOf(t);
    return known !== null && say(lang, known.text, known.vars) !== t;
  });
}
