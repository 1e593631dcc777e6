/*
 * Compares the pictures embedded in the login pages with the shipped files they come from, first
 * by name and data type, then pixel by pixel. Importing the generator only brings in its list,
 * folders and naming rule, since it writes files only when run as the entry script.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { LOGIN_PICTURES } from '../src/module/login/login_pictures';
import { FROM, LOGIN_PICTURE_FILES, TO, webpName } from './gen_login_pictures';

/** RGBA pixels and size of a picture file. */
async function pixels(file: string) {
  const { data, info } = await sharp(readFileSync(file))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

describe("the login pages' written-in pictures", () => {
  it('are the ones the pages ask for by name, as WebP', () => {
    expect(Object.keys(LOGIN_PICTURES).sort()).toEqual([...LOGIN_PICTURE_FILES].sort());
    for (const data of Object.values(LOGIN_PICTURES)) expect(data).toMatch(/^data:image\/webp;base64,/);
  });

  // A shipped picture changed without `npm run gen:login-pictures` leaves its old drawing in the pages.
  it.each(LOGIN_PICTURE_FILES)('%s: its WebP draws the shipped picture as it is now', async (file) => {
    const webp = join(TO, webpName(file));
    expect(existsSync(webp)).toBe(true);
    const [shipped, made] = await Promise.all([pixels(join(FROM, file)), pixels(webp)]);
    // Equal sizes come first because the loop reads both buffers at the same index.
    expect([made.width, made.height]).toEqual([shipped.width, shipped.height]);
    let worst = 0;
    let total = 0;
    let counted = 0;
    for (let i = 0; i < shipped.data.length; i += 4) {
      // Fully transparent pixels have no colour to keep.
      if (shipped.data[i + 3] === 0 && made.data[i + 3] === 0) continue;
      for (let c = 0; c < 4; c++) {
        const d = Math.abs(shipped.data[i + c] - made.data[i + c]);
        worst = Math.max(worst, d);
        total += d;
        counted++;
      }
    }
    // Lossy photographs are judged by their mean error, the rest by their worst byte. Opaque alpha
    // adds zeros, so a mean under 3 lets the colour channels average just under 4.
    if (/\.jpe?g$/.test(file)) expect(total / counted).toBeLessThan(3);
    else expect(worst).toBe(0);
  });
});
