import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

/**
 * The Chromium that `@sparticuz/chromium` carries inside its npm package: a headless shell with the NSS
 * libraries and a font it needs, brotli-compressed. It is unpacked once per version under
 * node_modules/.cache, so a fresh machine without a browser and without root still runs the tests.
 */
export interface BundledChromium {
  executablePath: string;
  /** What the browser needs in its environment: the unpacked libraries and the font configuration. */
  env: Record<string, string>;
}

const PACKAGE = '@sparticuz/chromium';

/** Writes the regular files and folders of a tar archive under `target`. */
function untar(archive: Buffer, target: string): void {
  let at = 0;
  while (at + 512 <= archive.length) {
    const header = archive.subarray(at, at + 512);
    if (header.every((b) => b === 0)) break;
    const text = (from: number, length: number) =>
      header
        .subarray(from, from + length)
        .toString('utf8')
        .replace(/\0.*$/s, '');
    const prefix = text(345, 155);
    const name = prefix ? `${prefix}/${text(0, 100)}` : text(0, 100);
    const size = Number.parseInt(text(124, 12).trim() || '0', 8);
    const type = text(156, 1) || '0';
    const body = at + 512;
    const path = resolve(target, name);
    if (!path.startsWith(`${resolve(target)}/`)) throw new Error(`${PACKAGE}: unsafe path ${name}`);
    if (type === '5') mkdirSync(path, { recursive: true });
    else if (type === '0') {
      mkdirSync(dirname(path), { recursive: true });
      const mode = Number.parseInt(text(100, 8).trim() || '644', 8);
      writeFileSync(path, archive.subarray(body, body + size), { mode });
    }
    at = body + Math.ceil(size / 512) * 512;
  }
}

/**
 * The browser's font set-up: its own Open Sans and the machine's fonts. The generic families get the
 * aliases a desktop's font set-up gives them, since without them "sans-serif" (and the browser's default
 * "Arial") fall to whatever font matches first, often a serif one.
 */
function fontsConf(dir: string): string {
  const sans = ['Open Sans', 'Noto Sans CJK SC', 'Noto Sans Thai', 'Loma']
    .map((f) => `<string>${f}</string>`)
    .join('');
  const first = (family: string) =>
    `  <match target="pattern"><test name="family"><string>${family}</string></test><edit name="family" mode="prepend_first" binding="strong">${sans}</edit></match>`;
  return `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <dir>${join(dir, 'fonts')}</dir>
  <dir>/usr/share/fonts</dir>
  <cachedir>${join(dir, 'fonts-cache')}</cachedir>
  <include ignore_missing="yes">/etc/fonts/conf.d</include>
${['sans-serif', 'sans', 'system-ui', 'Arial', 'Helvetica'].map(first).join('\n')}
</fontconfig>
`;
}

/** Writes the font set-up when it differs from the one written before (an older unpacked browser). */
function writeFontsConf(dir: string): void {
  const path = join(dir, 'fonts.conf');
  const wanted = fontsConf(dir);
  if (existsSync(path) && readFileSync(path, 'utf8') === wanted) return;
  const work = `${path}.tmp-${process.pid}`;
  writeFileSync(work, wanted);
  renameSync(work, path);
}

/** The unpacked browser, unpacking it on first use; undefined when the package is not installed. */
export function bundledChromium(root: string): BundledChromium | undefined {
  let bin: string;
  let version: string;
  try {
    const require = createRequire(join(root, 'package.json'));
    const main = require.resolve(PACKAGE);
    const pkgDir = resolve(dirname(main), '..', '..');
    bin = join(pkgDir, 'bin');
    version = (JSON.parse(readFileSync(join(pkgDir, 'package.json'), 'utf8')) as { version: string }).version;
  } catch {
    return undefined;
  }
  const dir = join(root, 'node_modules', '.cache', 'bundled-chromium', version);
  const executablePath = join(dir, 'chromium');
  if (!existsSync(executablePath)) {
    // Unpacked beside the final folder and moved in one step, so parallel runs never see half a browser.
    const work = `${dir}.tmp-${process.pid}`;
    rmSync(work, { recursive: true, force: true });
    mkdirSync(work, { recursive: true });
    const unpack = (file: string) => brotliDecompressSync(readFileSync(join(bin, file)));
    for (const archive of ['al2023.tar.br', 'swiftshader.tar.br', 'fonts.tar.br'])
      untar(unpack(archive), work);
    writeFileSync(join(work, 'chromium'), unpack('chromium.br'), { mode: 0o755 });
    try {
      renameSync(work, dir);
    } catch {
      if (existsSync(executablePath)) {
        // Another run got there first.
        rmSync(work, { recursive: true, force: true });
      } else {
        // A folder without the browser (left by a removal cut short): it would block every later run.
        rmSync(dir, { recursive: true, force: true });
        renameSync(work, dir);
      }
    }
  }
  writeFontsConf(dir);
  const libraries = [join(dir, 'lib'), process.env.LD_LIBRARY_PATH].filter(Boolean).join(':');
  return { executablePath, env: { LD_LIBRARY_PATH: libraries, FONTCONFIG_PATH: dir } };
}

export interface ChromiumLaunch {
  executablePath: string;
  env?: Record<string, string>;
}

/**
 * The browser the end-to-end tests and the benches drive: the one at CHROME_PATH when it is set, else
 * the npm-shipped one, on every machine alike, so a run on CI takes the path of a fresh clone. A
 * CHROME_PATH that names no executable file stops the run rather than falling back unseen.
 */
export function testChromium(root: string): ChromiumLaunch {
  const chosen = process.env.CHROME_PATH;
  if (chosen) {
    let usable = false;
    try {
      accessSync(chosen, constants.X_OK);
      usable = statSync(chosen).isFile();
    } catch {
      // reported below
    }
    if (!usable)
      throw new Error(
        `CHROME_PATH is "${chosen}", which is no executable file: point it at a Chromium, or unset it to use the one ${PACKAGE} carries`,
      );
    return { executablePath: chosen };
  }
  const bundled = bundledChromium(root);
  if (!bundled)
    throw new Error(`no Chromium for the tests: run npm install (it brings ${PACKAGE}), or set CHROME_PATH`);
  const env = Object.fromEntries(
    Object.entries(process.env).filter((e): e is [string, string] => e[1] !== undefined),
  );
  return { executablePath: bundled.executablePath, env: { ...env, ...bundled.env } };
}
