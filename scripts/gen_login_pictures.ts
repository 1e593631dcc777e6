/**
 * Writes the first login pages' pictures as WebP into src/module/login/pictures/, from the shipped ones in
 * public/assets/images/3.0x/: they go into the login pages' code, where every byte is parsed and decoded
 * on the page's thread before the page takes a tap, and WebP holds them in about half the bytes. The
 * drawings stay exact (lossless); the photograph behind the pages is re-encoded as one. Run it after
 * changing any of them:
 *   npm run gen:login-pictures
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import sharp from 'sharp';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const FROM = join(root, 'public/assets/images/3.0x');
export const TO = join(root, 'src/module/login/pictures');

/** The pictures the phone and the platform login pages draw first. */
export const LOGIN_PICTURE_FILES = [
  'app_logo.png',
  'app_slogan.png',
  'apple.png',
  'facebook.png',
  'google.png',
  'login_background.jpeg',
  'phone.png',
  'phone_login_header.png',
  'tarn_agreement_sel.png',
  'tarn_agreement_unsel.png',
  'tarn_close_black.png',
  'tarn_login_fb.png',
  'wechat.png',
] as const;

/** The WebP file's name for a shipped picture's. */
export const webpName = (file: string) => file.replace(/\.(png|jpe?g)$/, '.webp');

async function main() {
  mkdirSync(TO, { recursive: true });
  for (const file of LOGIN_PICTURE_FILES) {
    const photo = /\.jpe?g$/.test(file);
    const out = await sharp(readFileSync(join(FROM, file)))
      .webp(photo ? { quality: 82, effort: 6 } : { lossless: true, effort: 6 })
      .toBuffer();
    writeFileSync(join(TO, webpName(file)), out);
    process.stdout.write(`${file} → ${webpName(file)}: ${out.length} bytes\n`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
