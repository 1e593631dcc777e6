/**
 * Writes the Mate pictures the service hands out (partners' avatars, covers and photos, the study-node
 * icons and the gift) as PNG files into server/assets/mate/, which the service serves: drawn at every
 * start they cost some twenty seconds of processor time, which the first Mate tab after each restart
 * waited for. The drawing is the one in server/features/mate_photos.ts and the files are its bytes, the
 * PNGs the service drew before (some 250 KB in all; re-encoding them losslessly elsewhere made them no
 * smaller). Run it after changing the drawing:
 *   npm run gen:mate-pictures
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { MATE_PICTURE_DIR, MATE_PICTURES, matePhoto } from '../server/features/mate_photos';

function main() {
  mkdirSync(MATE_PICTURE_DIR, { recursive: true });
  let total = 0;
  for (const name of MATE_PICTURES) {
    const bytes = matePhoto(name);
    writeFileSync(join(MATE_PICTURE_DIR, `${name}.png`), bytes);
    total += bytes.length;
  }
  process.stdout.write(`${MATE_PICTURES.size} pictures, ${total} bytes\n`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
