import { A11Y_LANGUAGES, expectAccessible, smallTargets, useLanguage } from './a11y';
import { expect, test } from './harness';
import { enter, liveRoomBrowser } from './live_pages';

liveRoomBrowser();

for (const lang of A11Y_LANGUAGES) {
  test(`a live room in ${lang.label} passes the WCAG 2 A and AA rules and offers targets of 44 × 44 px`, async ({
    browser,
    service,
  }) => {
    const listener = await enter(browser, service, 10001, 'room-1', (p) => useLanguage(p, lang.index));
    await expectAccessible(listener, `live room (${lang.label})`);
    const small = await smallTargets(listener, `live room (${lang.label})`);
    expect.soft(small, 'controls under 44 × 44 px').toEqual([]);
  });
}
