/**
 * Draws the shells' launcher icons and splash screens from the one source picture, native/logo.svg (the
 * login logo's white mark), with @capacitor/assets. Run it after changing the picture or the colours:
 *   npm run gen:native-assets
 * The tool's single-logo mode leaves the pre-Android-8 icons without their background, so the four
 * pictures of its full mode are made here from the mark first.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const LOGO = join(root, 'native', 'logo.svg');
/** The tool reads its pictures from a folder inside the project. */
const WORK = 'native/.assets.tmp';

/** The login logo's orange, behind the mark on the icons and the splash. */
const BRAND = '#FF8A00';
const DARK_SPLASH = '#111111';
const ICON = 1024;
const SPLASH = 2732;
/** The mark's share of the splash's width. */
const SPLASH_MARK = 0.35;

function mark(size: number): Promise<Buffer> {
  return sharp(readFileSync(LOGO), { density: (72 * size) / ICON })
    .resize(size, size)
    .png()
    .toBuffer();
}

async function onColour(size: number, background: string, picture: Buffer, file: string): Promise<void> {
  await sharp({ create: { width: size, height: size, channels: 4, background } })
    .composite([{ input: picture, gravity: 'centre' }])
    .png()
    .toFile(join(root, WORK, file));
}

async function main(): Promise<void> {
  rmSync(join(root, WORK), { recursive: true, force: true });
  mkdirSync(join(root, WORK), { recursive: true });
  try {
    const icon = await mark(ICON);
    const splashMark = await mark(Math.round(SPLASH * SPLASH_MARK));
    await sharp(icon).toFile(join(root, WORK, 'icon-foreground.png'));
    await onColour(ICON, BRAND, icon, 'icon-only.png');
    await sharp({ create: { width: ICON, height: ICON, channels: 4, background: BRAND } })
      .png()
      .toFile(join(root, WORK, 'icon-background.png'));
    await onColour(SPLASH, BRAND, splashMark, 'splash.png');
    await onColour(SPLASH, DARK_SPLASH, splashMark, 'splash-dark.png');
    const run = spawnSync(
      join(root, 'node_modules', '.bin', 'capacitor-assets'),
      ['generate', '--android', '--ios', '--assetPath', WORK],
      { cwd: root, stdio: 'inherit' },
    );
    if (run.status !== 0) throw new Error(`capacitor-assets failed (${run.status ?? run.error})`);
  } finally {
    rmSync(join(root, WORK), { recursive: true, force: true });
  }
}

await main();
