/**
 * Draws the app's flat pictures (onboarding, level sheet, gender avatars, contact icons, share footer,
 * gift pictures and the rest) from the SVG sources in scripts/pictures/ into public/assets/images/3.0x, at three times their design
 * size, in a headless Chromium (CHROME_PATH, else the npm-shipped one), each re-encoded by optimise_pictures.ts:
 *   npx tsx scripts/draw_pictures.ts   (ONLY=name.png,… for some of them)
 */
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { bundledChromium } from '../e2e/bundled_chromium';
import { optimisePicture } from './optimise_pictures';
import { COMMUNITY_PICTURES } from './pictures/community_pictures';
import { EDITOR_PICTURES } from './pictures/editor_pictures';
import { FEEDBACK_PICTURES } from './pictures/feedback_pictures';
import { HOME_HEADER_PICTURES } from './pictures/home_header_pictures';
import { HSK_PICTURES } from './pictures/hsk_pictures';
import { INPUT_BAR_PICTURES } from './pictures/input_bar_pictures';
import { LEARNING_PICTURES } from './pictures/learning_pictures';
import { LIVE_LOBBY_PICTURES } from './pictures/live_lobby_pictures';
import { LIVE_SEAT_PICTURES } from './pictures/live_seat_pictures';
import { LIVE_TALK_PICTURES } from './pictures/live_talk_pictures';
import { MATCH_PICTURES } from './pictures/match_pictures';
import { MATE_PICTURES } from './pictures/mate_pictures';
import { MESSAGE_PICTURES } from './pictures/message_pictures';
import { ONBOARDING_PICTURES } from './pictures/onboarding_pictures';
import { PK_PICTURES } from './pictures/pk_pictures';
import { PROFILE_PICTURES } from './pictures/profile_pictures';
import { RELATION_PICTURES } from './pictures/relation_pictures';
import type { Picture } from './pictures/shapes';
import { TASK_PICTURES } from './pictures/task_pictures';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(root, 'public', 'assets', 'images', '3.0x');

/** Everything drawn, in drawing order: a later picture of the same name replaces an earlier one. */
const PICTURES: Picture[] = [
  ...ONBOARDING_PICTURES,
  ...MESSAGE_PICTURES,
  ...LEARNING_PICTURES,
  ...LIVE_TALK_PICTURES,
  ...LIVE_LOBBY_PICTURES,
  ...LIVE_SEAT_PICTURES,
  ...HSK_PICTURES,
];

async function main(): Promise<void> {
  const executablePath = process.env.CHROME_PATH ?? bundledChromium(root)?.executablePath;
  const browser = await chromium.launch({
    executablePath,
    env: { ...process.env, ...bundledChromium(root)?.env },
  });
  const page = await browser.newPage({ deviceScaleFactor: 3 });
  // ONLY=a.png,b.png draws just those, leaving the other files as they are
  const only = process.env.ONLY?.split(',');
  for (const p of [
    ...PICTURES,
    ...COMMUNITY_PICTURES,
    ...PROFILE_PICTURES,
    ...MATE_PICTURES,
    ...FEEDBACK_PICTURES,
    ...MATCH_PICTURES,
    ...INPUT_BAR_PICTURES,
    ...TASK_PICTURES,
    ...PK_PICTURES,
    ...RELATION_PICTURES,
    ...EDITOR_PICTURES,
    ...HOME_HEADER_PICTURES,
  ].filter((x) => !only || only.includes(x.name))) {
    await page.setViewportSize({ width: p.width, height: p.height });
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="0 0 ${p.width} ${p.height}" style="display:block">${p.svg}</svg></body></html>`,
    );
    const jpeg = /\.jpe?g$/.test(p.name);
    const shot = await page.screenshot(jpeg ? { type: 'jpeg' } : { omitBackground: true });
    writeFileSync(join(OUT, p.name), await optimisePicture(p.name, shot));
    process.stdout.write(`${p.name}\n`);
  }
  await browser.close();
}

await main();
