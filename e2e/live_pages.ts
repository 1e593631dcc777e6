import type { Browser, Page } from '@playwright/test';
import { grantFakeMediaDevices } from './bench';
import { expect, type LocalService, test } from './harness';
import { openSignedIn } from './signed_in';

/** Fake camera and microphone granted without a prompt, media links over loopback, sound without a tap. */
export function liveRoomBrowser(): void {
  grantFakeMediaDevices([
    '--allow-loopback-in-peer-connection',
    '--autoplay-policy=no-user-gesture-required',
  ]);
  test.describe.configure({ timeout: 90_000 });
  test.afterEach(async () => {
    for (const context of opened.splice(0)) await context.close();
  });
}

const opened: { close(): Promise<void> }[] = [];

const roomLink = (sessionId: string) =>
  `?deeplink=${encodeURIComponent(`tarnapp://live/room?sessionId=${sessionId}&source=test`)}`;

/** The page's app has shown the PK guide before (it shows once per install to listeners of video rooms). */
export async function pkGuideSeen(page: Page): Promise<void> {
  // The web preferences plug-in's store: JSON values under "CapacitorStorage.".
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.pkIntro', 'true'));
}

/**
 * A user's app in a browser context of its own, opened on the room's link and in its chat room; unless
 * told otherwise, an app that has shown the PK guide before.
 */
export async function enter(
  browser: Browser,
  service: LocalService,
  userId: number,
  sessionId: string,
  before?: (page: Page) => Promise<unknown>,
  { guideSeen = true, origin = service.url }: { guideSeen?: boolean; origin?: string } = {},
): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  opened.push(context);
  const page = await context.newPage();
  if (guideSeen) await pkGuideSeen(page);
  await before?.(page);
  await openSignedIn(page, service, userId, roomLink(sessionId), origin);
  await expect(page.locator('.tarn-route-top [data-page="LiveRoomPage"]').first()).toBeVisible({
    timeout: 20_000,
  });
  // In the room's chat room: signals reach the page from now on.
  const members = async () =>
    ((await service.get(`/__test/live/state?sessionId=${sessionId}`)) as { chatRoomMembers: string[] })
      .chatRoomMembers;
  await expect.poll(members, { timeout: 20_000 }).toContain(String(userId));
  return page;
}

/** The room's bottom bar, which says in a test hook who this page is in the room (Host, Talker or Audience). */
export const role = (page: Page) => page.locator('.tarn-live-bottom[data-person-type]');
export const topPage = (page: Page) => page.locator('.tarn-route-top [data-page]').first();

/** The members of the room's audio/video room at the relay. */
export async function rtcMembers(service: LocalService, roomId: string): Promise<string[]> {
  const rooms = (await service.get('/__test/rtc/rooms')) as { roomId: string; members: string[] }[];
  return rooms.find((r) => r.roomId === roomId)?.members ?? [];
}

/** Messages of the room's chat room, as the relay stored them: kind and sender. */
export async function roomSignals(service: LocalService, sessionId: string) {
  const all = (await service.get('/__test/im/messages')) as {
    conversationType: number;
    targetId: string;
    senderUserId: string;
    content: string;
  }[];
  return all
    .filter((m) => m.conversationType === 4 && m.targetId === sessionId)
    .map((m) => ({
      kind: JSON.parse(JSON.parse(m.content).extra ?? '{}').dataType as string,
      from: m.senderUserId,
    }));
}
