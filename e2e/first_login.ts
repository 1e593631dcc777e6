import type { Page } from '@playwright/test';
import { expect, type LocalService } from './harness';

export const pager = (app: Page) => app.locator('[data-page="InformationCollectionPage"]');

/** A first start after login: the token stored, and the server naming the onboarding steps. */
export async function firstLogin(app: Page, service: LocalService, routeList: string[]): Promise<number> {
  const { userId, token } = (await service.hook('/__test/newUser', {})) as { userId: number; token: string };
  await service.hook('/__test/limits', { userId, source: 'collectInformation', routeList });
  // No captcha step before the code request.
  await service.override('/common/appConfig', {
    code: 200,
    msg: 'ok',
    data: { region: 'Indonesia', app_status: 1, language_max: 3, enable_sms_ver: false, isChinaIp: false },
  });
  // The session as a login leaves it: the token in the secure store, the user id in the preferences.
  await app.addInitScript(
    ({ t, id }) => {
      localStorage.setItem('capacitor-storage_api_token', t);
      localStorage.setItem('CapacitorStorage.user_id', JSON.stringify(id));
      localStorage.setItem('CapacitorStorage.isFirstAgreement', 'true');
    },
    { t: token, id: String(userId) },
  );
  await app.goto(service.url);
  await expect(pager(app)).toBeVisible();
  return userId;
}
