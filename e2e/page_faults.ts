import type { Page } from '@playwright/test';

/**
 * Texts on the page drawn in a font that is not there: a family list without a sans-serif fallback (the
 * browser's default serif then draws it), or one that names a font face the page declares but has not
 * loaded, or one of the app's own font names that it never declares (an icon font). Each entry names the
 * text and its family list.
 */
export function fontFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const GENERIC = new Set(['sans-serif', 'system-ui', 'monospace', '-apple-system', 'cursive', 'emoji']);
    // Platform fonts the app names before its fallback; a device without them goes on down the list.
    const PLATFORM = new Set([
      'pingfangmedium',
      'helvetica neue',
      'roboto',
      'arial',
      'gensenmarugothictw-regular',
    ]);
    const declared = new Map<string, FontFaceLoadStatus>();
    for (const face of document.fonts)
      declared.set(face.family.replace(/["']/g, '').toLowerCase(), face.status);
    const faults: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (!text || !element || element.closest('script, style, [hidden]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const families = getComputedStyle(element)
        .fontFamily.split(',')
        .map((f) => f.trim().replace(/["']/g, '').toLowerCase());
      const unloaded = families.find((f) => {
        const status = declared.get(f);
        if (status !== undefined) return status !== 'loaded';
        return !GENERIC.has(f) && !PLATFORM.has(f);
      });
      if (unloaded || !families.some((f) => GENERIC.has(f)))
        faults.push(`"${text.slice(0, 40)}" in ${families.join(', ')}`);
    }
    return faults;
  });
}

/** Every request of the page that failed or that the service answered with an error, as it happens. */
export function failedRequests(page: Page): string[] {
  const failed: string[] = [];
  page.on('requestfailed', (r) => {
    // A picture dropped from the page before it arrived (a turning banner, a closed page) is cancelled
    // by the browser, not refused by anyone.
    if (r.failure()?.errorText === 'net::ERR_ABORTED') return;
    failed.push(`${r.url()} failed: ${r.failure()?.errorText}`);
  });
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.url()} answered ${r.status()}`);
  });
  return failed;
}
