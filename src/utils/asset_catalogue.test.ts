// @vitest-environment node

import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { cataloguePath, catalogueSource, shippedAssets } from '../../scripts/gen_asset_catalogue';
import { ASSET_FILES } from './asset_catalogue';
import { ImageUtil, MISSING_PICTURE } from './image_util';

const SRC = join(__dirname, '..');
const PICTURE = /\.(png|jpe?g|gif|webp|svg)$/i;
/** Names of files the app writes or hands on (a download, a camera shot, a shared picture), not pictures it shows. */
const FILE_NAMES = new Set([
  'image.png',
  'photo.jpg',
  'tarn_h5share.png',
  'tarn_sign_card.png',
  'shareEvaluationImg.png',
  'shareInviteCode.png',
]);

/**
 * Walks the tree recursively and leaves out test files and the top-level test folder, whose
 * literals are not the app's; a folder named test deeper down is still read.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return path === join(SRC, 'test') ? [] : sources(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/** Every text literal of the app's code that names a picture, with where it stands. */
function pictureNames(): { name: string; at: string }[] {
  const out: { name: string; at: string }[] = [];
  for (const file of sources(SRC)) {
    const text = readFileSync(file, 'utf8');
    // One capture group for each quote style, of which one is set per match. Only backtick
    // literals may span lines.
    for (const m of text.matchAll(/'([^'\n]*)'|"([^"\n]*)"|`([^`]*)`/g)) {
      const name = m[1] ?? m[2] ?? m[3] ?? '';
      if (PICTURE.test(name) && !name.includes(' ')) out.push({ name, at: relative(SRC, file) });
    }
  }
  return out;
}

describe('the picture catalogue', () => {
  it('lists exactly the files under public/assets (npm run gen:assets after adding one)', () => {
    // Compares the whole text, so an added file, a removed file or a hand edit of the catalogue
    // fails here.
    expect(readFileSync(cataloguePath, 'utf8')).toBe(catalogueSource(shippedAssets()));
  });

  it('holds every picture the app names; names built at run time are file paths, not pictures', () => {
    const names = pictureNames();
    // Guards the check below, which would pass on an empty list if the search stopped finding
    // names.
    expect(names.length).toBeGreaterThan(50);
    // Collects the names that cannot be accounted for. A template with a slash or a leading uuid
    // is let through, but a bare one such as `gift_${n}.png` counts as missing, since its result
    // cannot be looked up.
    const missing = names.filter(({ name }) => {
      // A path under a folder or a generated id is a file the app writes.
      if (name.includes('$' + '{')) return !(name.includes('/') || /^\$\{uuidv4\(\)\}/.test(name));
      if (name.startsWith('assets/')) return !ASSET_FILES.has(name);
      // A bare name stands for the 3.0x folder: `home_update.png` is looked up as
      // `assets/images/3.0x/home_update.png`.
      return !FILE_NAMES.has(name) && !ASSET_FILES.has(`assets/images/3.0x/${name}`);
    });
    expect(missing).toEqual([]);
  });

  it('holds the pictures the local service names for its gifts', () => {
    const seed = readFileSync(join(SRC, '..', 'server', 'features', 'gifts.ts'), 'utf8');
    const gifts = [...seed.matchAll(/svga_name: '([a-z]+)'/g)].map((m) => m[1]);
    // Without a match the loop below would check nothing and still pass, for instance after
    // `svga_name` is renamed in the service.
    expect(gifts.length).toBeGreaterThan(0);
    for (const g of gifts) expect(ASSET_FILES.has(`assets/images/3.0x/gift_${g}.png`)).toBe(true);
  });
});

describe('pictures and animations the build does not ship', () => {
  it('show the inline drawing for an unknown picture name, and the file for a known one', () => {
    expect(ImageUtil.getImagePath('no_such_picture.png')).toBe(MISSING_PICTURE);
    expect(MISSING_PICTURE.startsWith('data:image/svg+xml,')).toBe(true);
    expect(ImageUtil.getImagePath('home_update.png')).toBe('assets/images/3.0x/home_update.png');
    expect(ImageUtil.getImagePath('')).toBe('');
  });

  // Only the first row is refused: it lies under the app's own assets but is not shipped. The
  // third has the same path on another host, which the catalogue does not cover.
  it.each([
    ['an animation of the app that is left out', '/assets/svga/rose.svga', false],
    ['a shipped file of the app', '/assets/images/3.0x/home_update.png', true],
    ['a file on another host', 'https://cdn.example.org/assets/svga/rose.svga', true],
    ['a path of the app outside its assets', '/h5/gift.svga', true],
  ])('fetch %s: %s', (_n, address, fetchable) => {
    expect(ImageUtil.isFetchable(address, 'http://127.0.0.1:8787/')).toBe(fetchable);
  });
});
