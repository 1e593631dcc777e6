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

/** A small picture with a shape in it, as a library pick would give. */
export async function smallPng(app: Page): Promise<Buffer> {
  const base64 = await app.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    g.fillStyle = '#5970ff';
    g.fillRect(0, 0, 320, 240);
    g.fillStyle = '#ffcc00';
    g.fillRect(60, 40, 120, 120);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'));
    const bytes = new Uint8Array(await (blob as Blob).arrayBuffer());
    return btoa(String.fromCharCode(...bytes));
  });
  return Buffer.from(base64, 'base64');
}
