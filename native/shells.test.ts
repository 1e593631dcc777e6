// @vitest-environment jsdom
// The shells are read as committed, after a "cap sync" that must leave them so: on a machine without
// Gradle, CocoaPods or Xcode the sync copies the web build and skips the tool chains, and the declarations
// read here are the ones a device build gets.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  APP_ID,
  APP_LINK_SCHEME,
  APP_NAME,
  buildSettings,
  HOST_PERMISSIONS,
  HOST_PLUGINS,
  IOS_APPLE_SIGN_IN,
  QUERIED_ANDROID_PACKAGES,
  QUERIED_SCHEMES,
} from './host_requirements';

/**
 * Two dirname calls climb from native/shells.test.ts to native/ and then to the repository root.
 * The paths below are joined to it, so the tests do not depend on the folder they are started
 * from.
 */
const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
const readJson = (path: string) => JSON.parse(read(path));

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const INFO_PLIST = 'ios/App/App/Info.plist';

/**
 * DOMParser does not throw on malformed XML but returns a document holding a parsererror element.
 * Without this check a broken manifest would show up later as missing elements, with no hint of
 * which file failed to parse.
 */
function xml(path: string): Document {
  const doc = new DOMParser().parseFromString(read(path), 'application/xml');
  const error = doc.querySelector('parsererror');
  if (error) throw new Error(`${path}: ${error.textContent}`);
  return doc;
}

/**
 * Looks an attribute up by namespace, so android:name is asked for as 'name' whatever prefix the
 * file binds. An absent attribute gives null.
 */
const androidAttr = (el: Element, name: string) => el.getAttributeNS(ANDROID_NS, name);

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/**
 * Turns one plist element into a plain value, calling itself for dicts and arrays. A tag without a
 * case of its own, string among them, comes back as its text.
 */
function plistValue(el: Element): PlistValue {
  const children = [...el.children];
  switch (el.tagName) {
    case 'dict': {
      const dict: { [key: string]: PlistValue } = {};
      // A plist dict lists its keys and values as alternating siblings, so child 0 names child 1,
      // child 2 names child 3, and so on. The children property leaves out the whitespace between
      // them, which keeps the pairs aligned.
      for (let i = 0; i < children.length; i += 2)
        dict[children[i].textContent ?? ''] = plistValue(children[i + 1]);
      return dict;
    }
    case 'array':
      return children.map(plistValue);
    case 'true':
    case 'false':
      // Plist booleans are empty elements: the tag name is the value.
      return el.tagName === 'true';
    case 'integer':
    case 'real':
      return Number(el.textContent);
    default:
      return el.textContent ?? '';
  }
}

/**
 * The root plist element wraps a single value. The cast relies on that value being a dict, as the
 * files read here are expected to have.
 */
function plist(path: string): { [key: string]: PlistValue } {
  const top = xml(path).documentElement.firstElementChild;
  if (!top) throw new Error(`${path}: empty plist`);
  return plistValue(top) as { [key: string]: PlistValue };
}

/** The files under android/ and ios/ that git keeps (committed or not yet), with a hash of each. */
function shellFiles(): Map<string, string> {
  // The -c flag lists tracked files and -o untracked ones, while --exclude-standard drops what git
  // ignores. A new file left by the sync is therefore noticed, but an ignored copy is not.
  const listed = spawnSync('git', ['ls-files', '-co', '--exclude-standard', '--', 'android', 'ios'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (listed.status !== 0) throw new Error(`git ls-files: ${listed.stderr}`);
  const files = new Map<string, string>();
  for (const path of listed.stdout.split('\n').filter(Boolean)) {
    const full = join(ROOT, path);
    // Git still lists a tracked file that is gone from the working tree, and reading it would
    // throw. The word 'deleted' can equal no hex hash, so a file removed between two listings
    // counts as changed.
    files.set(
      path,
      existsSync(full) ? createHash('sha1').update(readFileSync(full)).digest('hex') : 'deleted',
    );
  }
  return files;
}

function changedFiles(before: Map<string, string>, after: Map<string, string>): string[] {
  // The union of both key sets catches files that came or went, since the missing side gives
  // undefined. With a=1, b=2 before and a=1, c=3 after, the result is b and c.
  const paths = new Set([...before.keys(), ...after.keys()]);
  return [...paths].filter((p) => before.get(p) !== after.get(p)).sort();
}

/** Where the shells take the web build's page. */
const WEB_COPIES = ['android/app/src/main/assets/public/index.html', 'ios/App/App/public/index.html'];

/**
 * "command -v" is built into the shell, so it has to run through sh; it exits with 0 when the tool
 * is found.
 */
const onPath = (tool: string) => spawnSync('sh', ['-c', `command -v ${tool}`]).status === 0;

/**
 * Filled by syncShells from beforeAll. Read it inside a test and not in a describe body, which
 * runs during collection while this is still undefined.
 */
let sync: { status: number | null; output: string; changed: string[]; copiedTo: string[] };

const SYNC_LOCK = join(ROOT, 'node_modules/.cache/shells-sync.lock');
/** A lock left by a run that was killed is taken over after this long. */
const STALE_LOCK_MS = 180_000;

/**
 * Runs of these tests in one checkout at the same time share the web build and the shells: each syncs
 * and reads them alone, or one run's stand-in page goes away under another's sync.
 */
function holdSyncLock(): () => void {
  mkdirSync(dirname(SYNC_LOCK), { recursive: true });
  for (;;) {
    try {
      // Creating a folder without the recursive option is atomic and fails if it exists, so one
      // process gets the lock and the others get EEXIST. With recursive it would succeed for
      // everybody.
      mkdirSync(SYNC_LOCK);
      return () => rmSync(SYNC_LOCK, { recursive: true, force: true });
    } catch (e) {
      // Any other error, such as a missing write permission, would come back on each try and keep
      // the loop going until the lock appeared to be free.
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      // The holder may release the lock between the failed mkdir and this call. The result is then
      // undefined instead of an exception, and the loop waits briefly and tries again.
      const held = statSync(SYNC_LOCK, { throwIfNoEntry: false });
      if (held && Date.now() - held.mtimeMs > STALE_LOCK_MS)
        rmSync(SYNC_LOCK, { recursive: true, force: true });
      else Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 200);
    }
  }
}

beforeAll(() => {
  const release = holdSyncLock();
  // The finally gives the lock back even when the sync throws, so a waiting run need not sit out
  // the stale time.
  try {
    syncShells();
  } finally {
    release();
  }
}, 240_000);

/**
 * Fills sync in a fixed order: put a page in place if none is there, hash the shells, run cap,
 * hash again and compare, then take the page away.
 */
function syncShells() {
  // The shells take whatever web build there is; a fresh clone has none, and a stand-in page will do,
  // since the copied build is not part of the shells.
  const web = join(ROOT, 'dist');
  const standIn = !existsSync(join(web, 'index.html'));
  // Both flags must be taken before anything is created, as they decide the clean-up. Without dist
  // the whole folder goes again; with dist but no index.html just the page goes; an existing build
  // is left alone.
  const madeDir = !existsSync(web);
  if (standIn) {
    mkdirSync(web, { recursive: true });
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>stand-in</title>\n');
  }
  try {
    const before = shellFiles();
    const run = spawnSync(join(ROOT, 'node_modules/.bin/cap'), ['sync'], {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, CI: 'true' },
    });
    // The copies are compared here because the finally below may delete dist/index.html. If cap
    // cannot be started, status is null and the reason is in run.error, which the first test shows
    // as its failure message.
    sync = {
      status: run.status,
      output: `${run.stdout}${run.stderr}${run.error ?? ''}`,
      changed: changedFiles(before, shellFiles()),
      copiedTo: WEB_COPIES.filter(
        (copy) => existsSync(join(ROOT, copy)) && read(copy) === read('dist/index.html'),
      ),
    };
  } finally {
    if (madeDir) rmSync(web, { recursive: true });
    else if (standIn) rmSync(join(web, 'index.html'));
  }
}

describe('cap sync', () => {
  it('copies the web build and leaves the shells as they are', () => {
    expect(sync.status, sync.output).toBe(0);
    expect(sync.copiedTo).toEqual(WEB_COPIES);
    expect(sync.changed).toEqual([]);
  });

  it('skips the iOS tool chain where it is missing, with its own message', () => {
    // On a machine with CocoaPods the message is not expected, so the test ends without checking
    // anything.
    if (onPath('pod')) return;
    expect(sync.output).toContain('CocoaPods is not installed');
  });
});

describe('the app', () => {
  it('has the configured id and name in both shells', () => {
    const gradle = read('android/app/build.gradle');
    const strings = xml('android/app/src/main/res/values/strings.xml');
    const string = (name: string) => strings.querySelector(`string[name="${name}"]`)?.textContent;
    // The project file can set the identifier in several places. All are collected and reduced to
    // distinct values below, so a single differing one makes the list longer than [APP_ID] and
    // fails.
    const bundleIds = [
      ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g),
    ];
    expect({
      namespace: gradle.match(/namespace\s*=?\s*"([^"]+)"/)?.[1],
      applicationId: gradle.match(/applicationId\s+"([^"]+)"/)?.[1],
      androidName: string('app_name'),
      androidTitle: string('title_activity_main'),
      iosBundleIds: [...new Set(bundleIds.map((m) => m[1]))],
      iosName: plist(INFO_PLIST).CFBundleDisplayName,
    }).toEqual({
      namespace: APP_ID,
      applicationId: APP_ID,
      androidName: APP_NAME,
      androidTitle: APP_NAME,
      iosBundleIds: [APP_ID],
      iosName: APP_NAME,
    });
    for (const path of [
      'android/app/src/main/assets/capacitor.config.json',
      'ios/App/App/capacitor.config.json',
    ]) {
      expect(readJson(path), path).toMatchObject({ appId: APP_ID, appName: APP_NAME });
    }
  });
});

describe('links of the app scheme', () => {
  it('open the main activity on Android', () => {
    const main = [...xml(MANIFEST).getElementsByTagName('activity')].find(
      (a) => androidAttr(a, 'name') === '.MainActivity',
    );
    // Without a main activity the list is empty and the expectation fails plainly, not with a
    // TypeError. Categories are sorted because their order in the manifest carries no meaning.
    const filters = [...(main?.getElementsByTagName('intent-filter') ?? [])].map((f) => ({
      actions: [...f.getElementsByTagName('action')].map((e) => androidAttr(e, 'name')),
      categories: [...f.getElementsByTagName('category')].map((e) => androidAttr(e, 'name')).sort(),
      schemes: [...f.getElementsByTagName('data')].map((e) => androidAttr(e, 'scheme')),
    }));
    // Other filters may stand beside this one, but a single filter must hold exactly these values;
    // an extra data element would add to schemes and break the match.
    expect(filters).toContainEqual({
      actions: ['android.intent.action.VIEW'],
      categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
      schemes: [APP_LINK_SCHEME],
    });
  });

  it('open the app on iOS', () => {
    expect(plist(INFO_PLIST).CFBundleURLTypes).toContainEqual({
      CFBundleURLName: APP_ID,
      CFBundleURLSchemes: [APP_LINK_SCHEME],
    });
  });
});

describe('permissions', () => {
  // Read during collection, before beforeAll runs the sync. An absent maxSdkVersion becomes
  // undefined, which toContainEqual treats like a missing key, while "32" becomes the number 32 to
  // compare with the table.
  const declared = [...xml(MANIFEST).documentElement.getElementsByTagName('uses-permission')].map((e) => ({
    name: androidAttr(e, 'name'),
    maxSdkVersion: androidAttr(e, 'maxSdkVersion') ? Number(androidAttr(e, 'maxSdkVersion')) : undefined,
  }));
  const info = plist(INFO_PLIST);

  it.each(HOST_PERMISSIONS.map((p) => [p.what, p] as const))('for %s are declared', (_, permission) => {
    for (const wanted of permission.android) expect(declared).toContainEqual(wanted);
    if (permission.ios) expect(info[permission.ios.key], permission.ios.key).toBe(permission.ios.text);
  });

  it('are only those of the table', () => {
    const android = HOST_PERMISSIONS.flatMap((p) => p.android.map((a) => a.name));
    const ios = HOST_PERMISSIONS.flatMap((p) => (p.ios ? [p.ios.key] : []));
    // The reverse of the test above: nothing may be declared that the table lacks. Sorted lists
    // are compared, not sets, so a permission declared twice but listed once fails too.
    expect(declared.map((d) => d.name).sort()).toEqual(android.sort());
    expect(
      Object.keys(info)
        .filter((k) => k.endsWith('UsageDescription'))
        .sort(),
    ).toEqual(ios.sort());
  });
});

describe('outside sign-in', () => {
  const settings = buildSettings();

  it('finds the providers’ apps on Android', () => {
    const queries = xml(MANIFEST).getElementsByTagName('queries')[0];
    const schemes = [...(queries?.getElementsByTagName('data') ?? [])].map((e) => androidAttr(e, 'scheme'));
    const packages = [...(queries?.getElementsByTagName('package') ?? [])].map((e) => androidAttr(e, 'name'));
    // Order counts here: the manifest must list schemes and packages in the order of the tables.
    expect({ schemes, packages }).toEqual({
      schemes: QUERIED_SCHEMES.android,
      packages: QUERIED_ANDROID_PACKAGES,
    });
  });

  it('finds the providers’ apps on iOS and takes the WeChat reply and Apple sign-in', () => {
    const info = plist(INFO_PLIST);
    expect(info.LSApplicationQueriesSchemes).toEqual(QUERIED_SCHEMES.ios);
    expect(info.CFBundleURLTypes).toContainEqual({
      CFBundleURLName: 'weixin',
      CFBundleURLSchemes: [settings.weChatScheme],
    });
    const entitlements = plist('ios/App/App/App.entitlements');
    // The whole file is compared, so any further entitlement or associated domain fails until it
    // is added here.
    expect(entitlements).toEqual({
      'com.apple.developer.applesignin': IOS_APPLE_SIGN_IN,
      'com.apple.developer.associated-domains': [`applinks:${settings.universalLinkHost}`],
    });
    const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
    // The setting must stand exactly twice in the project; losing one of them fails even though
    // the entitlements file itself is right.
    expect(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
  });
});

describe('plug-ins', () => {
  it('are those of the table, each a dependency with native code', () => {
    const { dependencies } = readJson('package.json');
    // A dependency counts as a plug-in when its own package.json has a capacitor field.
    // Development dependencies are not looked at, and a dependency that is not installed makes the
    // read throw.
    const native = Object.keys(dependencies).filter(
      (pkg) => readJson(`node_modules/${pkg}/package.json`).capacitor,
    );
    expect(native.sort()).toEqual(HOST_PLUGINS.map((p) => p.pkg).sort());
  });

  it('are registered in the Android shell', () => {
    // Compared as an ordered list, so HOST_PLUGINS must keep the order of the generated file; the
    // same holds for packageClassList on iOS.
    expect(readJson('android/app/src/main/assets/capacitor.plugins.json')).toEqual(
      HOST_PLUGINS.map((p) => ({ pkg: p.pkg, classpath: p.android })),
    );
    const settings = read('android/capacitor.settings.gradle');
    for (const { pkg } of HOST_PLUGINS) expect(settings).toContain(`'../node_modules/${pkg}/android'`);
  });

  it('are registered in the iOS shell', () => {
    expect(readJson('ios/App/App/capacitor.config.json').packageClassList).toEqual(
      HOST_PLUGINS.map((p) => p.ios),
    );
    const podfile = read('ios/App/Podfile');
    // The Podfile lies two folders below the root, hence the two steps up. The closing quote is
    // part of the match, so a package whose name merely begins with this one does not count.
    for (const { pkg } of HOST_PLUGINS) expect(podfile).toContain(`:path => '../../node_modules/${pkg}'`);
  });
});

describe('icons and splash screens', () => {
  it('are there for every picture the iOS asset catalogue names', () => {
    for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
      const dir = `ios/App/App/Assets.xcassets/${set}`;
      const names = (readJson(`${dir}/Contents.json`).images as { filename?: string }[]).map(
        (i) => i.filename,
      );
      // An empty list would let the loop below pass without checking a file.
      expect(names.length, set).toBeGreaterThan(0);
      for (const name of names) expect(existsSync(join(ROOT, dir, name ?? '')), `${dir}/${name}`).toBe(true);
    }
  });

  it('are there in every Android density', () => {
    const res = 'android/app/src/main/res';
    // Each density needs four launcher pictures and three splash screens, which makes 24 and 18
    // files over the six.
    for (const density of ['ldpi', 'mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const name of [
        'ic_launcher',
        'ic_launcher_round',
        'ic_launcher_foreground',
        'ic_launcher_background',
      ]) {
        expect(existsSync(join(ROOT, res, `mipmap-${density}`, `${name}.png`)), `${density} ${name}`).toBe(
          true,
        );
      }
      for (const dir of [
        `drawable-port-${density}`,
        `drawable-land-${density}`,
        `drawable-port-night-${density}`,
      ]) {
        expect(existsSync(join(ROOT, res, dir, 'splash.png')), dir).toBe(true);
      }
    }
  });
});
