/*
 * Runs the generated link script in the test document and clicks real anchors to see which are
 * held back and reported. The script's click listener stays on the document for all the cases, so
 * it is installed once and only the list of reports is emptied between them.
 */
import { linkReportScript, navigationReport } from './script';

describe('the link report a page runs', () => {
  const reports: unknown[] = [];
  beforeAll(() => {
    (globalThis as Record<string, unknown>).reportLink = (m: unknown) => reports.push(m);
    // Twice, as after a second load event of the same page: still one report per tap.
    for (let i = 0; i < 2; i++) new Function(linkReportScript('reportLink'))();
  });
  beforeEach(() => {
    // Emptied in place, because `reportLink` keeps pushing to this same array.
    reports.length = 0;
  });

  it.each([
    ['tarnapp://hsk/listPage?x=1', true],
    ['mailto:someone@example.org', true],
    ['tel:+6221555', true],
    ['javascript:void 0', true],
    ['https://pages.example.com/a', false],
    ['/h5/next.html', false],
  ])('a tap on %s is reported instead of followed: %s', (href, reported) => {
    document.body.innerHTML = `<a href="${href}"><span>link</span></a>`;
    let held: boolean | null = null;
    // Read after the page's report, then kept from the test document, which cannot navigate.
    const after = (e: Event) => {
      // The script listens on the document in the capture phase, so it has already decided when
      // the click bubbles up to the window.
      held = e.defaultPrevented;
      e.preventDefault();
    };
    window.addEventListener('click', after, { once: true });
    // The click lands on the span inside the link, so the script has to find the anchor through
    // `closest`.
    document
      .querySelector('span')
      ?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    const link = document.querySelector('a') as HTMLAnchorElement;
    // The script posts the anchor's resolved `href` property, not the attribute text, so the
    // expected value is read from the same property.
    expect(reports).toEqual(reported ? [{ navigate: link.href }] : []);
    expect(held).toBe(reported);
  });

  it('reads only a non-empty text address from a report', () => {
    expect(
      [{ navigate: 'tel:1' }, { navigate: '' }, { navigate: 3 }, null, 'navigate', {}].map(navigationReport),
    ).toEqual(['tel:1', null, null, null, null, null]);
  });
});
