import type { Page } from '@playwright/test';

/** The page's app has shown the PK guide before (it shows once per install to listeners of video rooms). */
export async function pkGuideSeen(page: Page): Promise<void> {
  // The web preferences plug-in's store: JSON values under "CapacitorStorage.".
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.pkIntro', 'true'));
}
