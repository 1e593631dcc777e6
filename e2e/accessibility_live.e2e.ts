/*
 * Enters the same live room in each language under test and checks the accessibility rules and the
 * size of the controls. For languages other than English a second test enters as host and then as
 * listener, and looks for control names in the wrong language.
 */
import { A11Y_LANGUAGES, expectAccessible, nameFaults, smallTargets, useLanguage } from './a11y';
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

  if (lang.label !== 'en')
    test(`a live room's controls are named in ${lang.label}, the host's and a listener's`, async ({
      browser,
      service,
    }) => {
      // Faults of both roles gather here and are asserted once, so a fault of the host does not
      // hide the listener's.
      const faults: string[] = [];
      for (const [who, userId] of [
        ['host', 10004],
        ['listener', 10001],
      ] as const) {
        const page = await enter(browser, service, userId, 'room-1', (p) => useLanguage(p, lang.index));
        await expect(page.locator('.tarn-live-bar .tarn-live-round').first()).toBeVisible();
        faults.push(...(await nameFaults(page, lang.label, `live room, ${who} (${lang.label})`)));
      }
      expect.soft(faults, 'names in another language').toEqual([]);
    });
}
