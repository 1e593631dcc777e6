/**
 * A contact sheet of the pictures the app ships and the local service draws, for a look at them all at
 * once: `npm run art:sheet` writes .data/contact_sheet_<part>.png.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { bundledChromium } from '../e2e/bundled_chromium';
import { buildServer } from '../server/app';
import { openDb } from '../server/db';
import { promoUrl } from '../server/features/promo_art';
import { TEST_SETTINGS } from '../server/test_client';

const root = join(import.meta.dirname, '..');
const out = join(root, '.data');
const shipped = readdirSync(join(root, 'public/assets/images/3.0x'))
  .filter((n) => /\.(png|jpe?g|gif|webp|svg)$/.test(n))
  .map((n) => `file://${join(root, 'public/assets/images/3.0x', n)}`);
/**
 * Paths on the local service, without a host; the loop at the end puts the server's address before
 * them. Entries starting with "file:" are used as they are.
 */
const mate = [
  ...[0, 1, 2, 3].map((i) => `/mate/art/avatar${i}.png`),
  ...[0, 1, 2, 3, 5, 10, 15, 22].map((i) => `/mate/art/photo${i}.png`),
  ...[0, 1, 2, 3].map((i) => `/mate/art/cover${i}.png`),
  '/mate/art/node0.png',
  ...[0, 1, 2, 3, 4, 5, 6, 7].map((i) => `/cos/seed/live/face_${i}.png`),
  '/mate/art/gift0.png',
];
/**
 * Each language gives 24 pictures, so 48 in all; a picture added here appears once per language.
 */
const promos = (['en', 'th'] as const).flatMap((lang) => [
  promoUrl('gift', lang, '195x80'),
  ...(['exchange', 'hsk', 'tasks'] as const).flatMap((k) => [
    promoUrl(k, lang, '214x77'),
    promoUrl(k, lang, '222x120'),
  ]),
  promoUrl('video', lang, '160x160'),
  promoUrl('video', lang, '152x120'),
  promoUrl('video', lang, '343x119'),
  ...(['hsk', 'invite', 'tones', 'club', 'words', 'fruit', 'body', 'music', 'nature'] as const).map((k) =>
    promoUrl(k, lang, '336x210'),
  ),
  promoUrl('challenge', lang, '300x150'),
  promoUrl('tasks', lang, '343x120'),
  promoUrl('golive', lang, '343x120'),
  promoUrl('grants', lang, '343x135'),
  promoUrl('lucky', lang, '242x320_close'),
]);
const community = [
  ...[0, 1, 2, 3, 4, 5].map((n) => `/cos/seed/community/pic_${n}.png`),
  '/cos/seed/community/topic_0.png',
];
/**
 * The card_art numbers are the odd ones from 1 to 29, since 2 * i + 1 runs over i = 0 to 14.
 */
const study = [
  ...['words', 'collect', 'cards', 'stars'].map((id) => `/me/art/study_${id}.svg`),
  ...Array.from({ length: 15 }, (_, i) => `/card_art/${2 * i + 1}.svg`),
  '/study/pic/1001.svg',
  '/study/pic/1001.png',
  '/study/gift/0.svg',
  '/study/stat/words.svg',
  '/study/avatar/7.svg',
];

/**
 * The database lives in memory, so the run leaves no data behind. Port 0 lets the system pick a
 * free port, and listen returns the address to use.
 */
const { app } = await buildServer({ db: openDb(':memory:'), settings: TEST_SETTINGS, test: false });
const address = await app.listen({ port: 0, host: '127.0.0.1' });
/**
 * CHROME_PATH wins over the bundled browser. With neither, the path is undefined and Playwright
 * looks for its own.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? bundledChromium(root)?.executablePath,
  env: { ...process.env, ...bundledChromium(root)?.env },
});
mkdirSync(out, { recursive: true });
const page = await browser.newPage({ viewport: { width: 1200, height: 800 } });
for (const [part, urls] of Object.entries({
  service: [...mate, ...community, ...promos, ...study],
  shipped,
})) {
  // Up to 120 pictures go on one sheet. The service's 105 fit on one, 250 would take three (120,
  // 120 and 10), and an empty list writes none.
  for (let i = 0; i * 120 < urls.length; i++) {
    const cells = urls
      .slice(i * 120, (i + 1) * 120)
      .map(
        (u) =>
          `<figure style="margin:4px;display:inline-block;vertical-align:top;width:180px;font:10px sans-serif"><img src="${u.startsWith('file:') ? u : address + u}" style="max-width:180px;max-height:140px;background:#ddd"><figcaption>${u.split('/').slice(-2).join('/')}</figcaption></figure>`,
      )
      .join('');
    // A file of its own, so that it may show the app's files as well as the service's pictures.
    const sheet = join(out, 'contact_sheet.html');
    // The same HTML file is overwritten for each sheet, so the screenshot must be taken before the
    // next round.
    writeFileSync(sheet, `<body style="margin:0">${cells}</body>`);
    // Waiting for the network to fall idle gives the pictures time to load; a screenshot taken
    // sooner could show empty frames.
    await page.goto(`file://${sheet}`, { waitUntil: 'networkidle' });
    // The sheet may be taller than the 800-pixel window, so the full page is taken. Numbering
    // starts at 1, as in contact_sheet_service_1.png.
    await page.screenshot({ path: join(out, `contact_sheet_${part}_${i + 1}.png`), fullPage: true });
  }
}
// The browser goes first, so no page is still asking when the server closes. A server left
// listening would keep the process from ending.
await browser.close();
await app.close();
