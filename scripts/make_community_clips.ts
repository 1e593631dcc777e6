/**
 * Makes the demo videos of the community posts, which the Mate tab's hot grid plays too: about seven
 * seconds each of a drawn scene whose captions teach a greeting, recorded as WebM by the browser.
 * The captions are set in Open Sans, the font the test browser carries (its Latin letters and combining
 * tone marks), so they draw the same on any machine. Run once with
 * `npx tsx scripts/make_community_clips.ts` (or with `--frames <dir>` to write a still of each caption
 * instead); the clips are kept in server/assets/community/.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { testChromium } from '../e2e/bundled_chromium';

const OUT = 'server/assets/community';
/** Each clip's captions, shown one after another; pinyin tones on a dotless i as combining marks. */
const CAPTIONS = [
  ['Hi! Learning Chinese?', 'n\u0131\u030c ha\u030co', 'means “hello”', 'Say it with me!'],
  ['Someone helped you?', 'xièxie', 'means “thank you”', 'Try it today!'],
  ['Time to go?', 'zàijiàn', 'means “goodbye”', 'See you next time!'],
];
const SECONDS_PER_CAPTION = 1.8;

// The drawing runs in the page; added as a script so the bundler's helpers stay out of it.
const DRAW = `(n, captions, perCaption, still) => {
  const canvas = document.createElement('canvas');
  // Drawn on a 240 × 320 plan at 1.5 times, so the captions stay sharp on a phone's width.
  canvas.width = 360;
  canvas.height = 480;
  const g = canvas.getContext('2d');
  g.scale(1.5, 1.5);
  const paint = (t) => {
    const hue = (n * 120 + t * 12) % 360;
    const sky = g.createLinearGradient(0, 0, 0, 320);
    sky.addColorStop(0, \`hsl(\${hue} 55% 62%)\`);
    sky.addColorStop(1, \`hsl(\${(hue + 40) % 360} 60% 42%)\`);
    g.fillStyle = sky;
    g.fillRect(0, 0, 240, 320);
    g.fillStyle = 'rgba(255,255,255,0.16)';
    g.beginPath();
    g.arc(190 + Math.sin(t) * 20, 60 + Math.cos(t * 0.8) * 12, 46, 0, Math.PI * 2);
    g.fill();
    const shown = Math.min(captions.length, Math.floor(t / perCaption) + 1);
    g.textAlign = 'center';
    g.fillStyle = '#fff';
    g.shadowColor = 'rgba(0,0,0,0.35)';
    g.shadowBlur = 4;
    captions.slice(0, shown).forEach((line, i) => {
      const big = i === 1;
      g.font = big ? 'bold 46px "Open Sans"' : '600 20px "Open Sans"';
      g.fillText(line, 120, [86, 168, 214, 270][i]);
    });
    g.shadowBlur = 0;
  };
  if (still !== null) {
    paint(still);
    return canvas.toDataURL('image/png').split(',')[1];
  }
  const stream = canvas.captureStream(15);
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 150000 });
  const chunks = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const done = new Promise((r) => { recorder.onstop = r; });
  const length = perCaption * captions.length + 1.2;
  return document.fonts.load('bold 46px "Open Sans"').then(() => new Promise((resolve) => {
    recorder.start();
    const start = performance.now();
    const frame = () => {
      const t = (performance.now() - start) / 1000;
      paint(t);
      if (t < length) requestAnimationFrame(frame);
      else resolve();
    };
    frame();
  })).then(() => { recorder.stop(); return done; }).then(async () => {
    const buf = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let s = '';
    for (const b of buf) s += String.fromCharCode(b);
    return btoa(s);
  });
}`;

const framesAt = process.argv.indexOf('--frames');
const framesDir = framesAt >= 0 ? process.argv[framesAt + 1] : null;
// CHROME_PATH, else the npm-shipped Chromium, as the tests use.
const browser = await chromium.launch({ ...testChromium(process.cwd()) });
const page = await browser.newPage();
await page.addScriptTag({ content: `window.__draw = ${DRAW}` });
type Draw = (n: number, captions: string[], perCaption: number, still: number | null) => Promise<string>;
for (const [n, captions] of CAPTIONS.entries()) {
  const draw = (still: number | null) =>
    page.evaluate(
      ([n, captions, perCaption, still]) =>
        (window as unknown as { __draw: Draw }).__draw(n, captions, perCaption, still),
      [n, captions, SECONDS_PER_CAPTION, still] as const,
    );
  if (framesDir) {
    mkdirSync(framesDir, { recursive: true });
    await page.evaluate(() => document.fonts.load('bold 46px "Open Sans"'));
    writeFileSync(join(framesDir, `clip_${n}.png`), Buffer.from(await draw(99), 'base64'));
  } else writeFileSync(`${OUT}/clip_${n}.webm`, Buffer.from(await draw(null), 'base64'));
}
await browser.close();
