/**
 * Re-encodes the shipped pictures in public/assets/images/3.0x in their own format and at their own size,
 * keeping a file only where the new bytes are smaller and look the same: PNGs losslessly, or as a palette
 * PNG where that is near-lossless (no pixel visibly off: at least MIN_PSNR dB over the pictures'
 * premultiplied colours), GIFs (their frames, delays and looping) by the same rule. draw_pictures.ts passes
 * what it draws through here too.
 *   npx tsx scripts/optimise_pictures.ts   (ONLY=name.png,… for some of them)
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/** Below this a palette's error starts to show as banding on the pictures' gradients. */
const MIN_PSNR = 50;

/** Every frame's pixels, premultiplied, so that a colour under a transparent pixel counts for nothing. */
async function pixels(bytes: Buffer): Promise<Float64Array> {
  const raw = await sharp(bytes, { animated: true }).ensureAlpha().raw().toBuffer();
  const out = new Float64Array(raw.length);
  for (let i = 0; i < raw.length; i += 4) {
    const a = raw[i + 3] / 255;
    out[i] = raw[i] * a;
    out[i + 1] = raw[i + 1] * a;
    out[i + 2] = raw[i + 2] * a;
    out[i + 3] = raw[i + 3];
  }
  return out;
}

/** The peak signal-to-noise ratio of `b` against `a` (Infinity for the same pixels; 0 for another size). */
export async function psnr(a: Buffer, b: Buffer): Promise<number> {
  const [x, y] = await Promise.all([pixels(a), pixels(b)]);
  if (x.length !== y.length) return 0;
  let sum = 0;
  for (let i = 0; i < x.length; i++) sum += (x[i] - y[i]) ** 2;
  return sum === 0 ? Number.POSITIVE_INFINITY : 10 * Math.log10((255 * 255 * x.length) / sum);
}

async function candidates(name: string, bytes: Buffer): Promise<Buffer[]> {
  if (name.endsWith('.png')) {
    const png = (palette: boolean) =>
      sharp(bytes)
        // Adaptive filtering helps a full-colour PNG and costs a palette one about half again.
        .png({ compressionLevel: 9, adaptiveFiltering: !palette, effort: 10, palette, quality: 100 })
        .toBuffer();
    return Promise.all([png(false), png(true)]);
  }
  if (name.endsWith('.gif')) return [await sharp(bytes, { animated: true }).gif({ effort: 10 }).toBuffer()];
  return [];
}

/** The smallest encoding of a picture that looks as `bytes` does (`bytes` itself when none is smaller). */
export async function optimisePicture(name: string, bytes: Buffer): Promise<Buffer> {
  let best = bytes;
  for (const next of await candidates(name, bytes)) {
    if (next.length < best.length && (await psnr(bytes, next)) >= MIN_PSNR) best = next;
  }
  return best;
}

async function main(): Promise<void> {
  const dir = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'public/assets/images/3.0x');
  const only = process.env.ONLY?.split(',');
  let before = 0;
  let after = 0;
  for (const name of readdirSync(dir).filter((n) => !only || only.includes(n))) {
    const bytes = readFileSync(join(dir, name));
    const best = await optimisePicture(name, bytes);
    before += bytes.length;
    after += best.length;
    if (best !== bytes) writeFileSync(join(dir, name), best);
  }
  process.stdout.write(`${before} → ${after} bytes\n`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
