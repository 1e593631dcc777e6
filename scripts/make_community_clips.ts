/**
 * Makes the demo videos of the community posts: a few seconds of a drawn animation each, recorded
 * as WebM by the browser. Run once with `npx tsx scripts/make_community_clips.ts`; the clips are kept
 * in server/assets/community/.
 */
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { testChromium } from '../e2e/bundled_chromium';

const OUT = 'server/assets/community';
const DRAW = `async (n) => {
    const canvas = document.createElement('canvas');
    canvas.width = 240;
    canvas.height = 320;
    const g = canvas.getContext('2d');
    const stream = canvas.captureStream(15);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 180_000 });
    const chunks = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    const done = new Promise((r) => {
      recorder.onstop = r;
    });
    recorder.start();
    const start = performance.now();
    await new Promise((resolve) => {
      const frame = () => {
        const t = (performance.now() - start) / 1000;
        const hue = (n * 120 + t * 40) % 360;
        g.fillStyle = \`hsl(\${hue} 60% 70%)\`;
        g.fillRect(0, 0, 240, 320);
        g.fillStyle = \`hsl(\${(hue + 180) % 360} 60% 45%)\`;
        g.beginPath();
        g.arc(120 + Math.sin(t * 2) * 70, 160 + Math.cos(t * 3) * 90, 30, 0, Math.PI * 2);
        g.fill();
        g.fillStyle = '#fff';
        g.font = 'bold 36px sans-serif';
        g.fillText(['你好', '谢谢', '再见'][n], 84, 60);
        if (t < 3) requestAnimationFrame(frame);
        else resolve();
      };
      frame();
    });
    recorder.stop();
    await done;
    const buf = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let s = '';
    for (const b of buf) s += String.fromCharCode(b);
    return btoa(s);
}`;
// CHROME_PATH, else the npm-shipped Chromium, as the tests use.
const browser = await chromium.launch({ ...testChromium(process.cwd()) });
const page = await browser.newPage();
// The drawing runs in the page; added as a script so the bundler's helpers stay out of it.
await page.addScriptTag({ content: `window.__draw = ${DRAW}` });
for (let n = 0; n < 3; n++) {
  const base64 = (await page.evaluate(
    (n) => (window as unknown as { __draw: (n: number) => Promise<string> }).__draw(n),
    n,
  )) as string;
  writeFileSync(`${OUT}/clip_${n}.webm`, Buffer.from(base64, 'base64'));
}
await browser.close();
