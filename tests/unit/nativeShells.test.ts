// The phone shells carry what the platform plugins need: permissions, the AdMob app ids as settings, the
// deployment target for OPFS, the keyboard mode, the portrait lock, the text zoom of the first frame, the backups of the saved dhikrs,
// every installed plugin, and the pictures drawn for the app.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { createImage, decodePng, drawOver, resize } from '../../scripts/native/lib/image.ts';
import { ANDROID_SPLASHES } from '../../scripts/native/lib/splashSizes.ts';

/**
 * Reads the checked-in native project files and compares them with fixed values, with
 * package.json's plugins or with other files of the repository, so no phone build is needed. Small
 * readers turn a path relative to the repository root into text, an XML document, plist data or a
 * PNG header, and the test groups for Android, iOS and the pictures query the result. The
 * manifest, Info.plist and the Xcode project are read while the groups are being collected, so a
 * missing or malformed one fails before any test of its group runs. The plugin checks also need
 * the packages to be installed in node_modules.
 */
const root = `${path.resolve(import.meta.dirname, '../..')}/`;
const read = (file: string) => readFileSync(root + file, 'utf8');

const ANDROID_TEST_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const IOS_TEST_APP_ID = 'ca-app-pub-3940256099942544~1458002511';
const RES = 'android/app/src/main/res';
const ASSETS = 'ios/App/App/Assets.xcassets';

/**
 * The XML parser reports malformed input as a parsererror element inside the returned document
 * instead of throwing. Without this check a broken file would surface later as a confusing missing
 * element.
 */
function xml(file: string): Document {
  const doc = new DOMParser().parseFromString(read(file), 'application/xml');
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/**
 * Converts one plist element, calling itself for nested dicts and arrays. Tags without a case of
 * their own, string among them, come back as their text.
 */
function plistValue(node: Element): PlistValue {
  const children = [...node.children];
  switch (node.tagName) {
    // A dict holds keys and values as alternating siblings, so the value of the key at index i is
    // the element at i + 1. For `<key>A</key><true/>`, index 0 gives ['A', true] and index 1 gives
    // nothing, as it is not a key.
    case 'dict':
      return Object.fromEntries(
        children.flatMap((child, i) =>
          child.tagName === 'key' ? [[child.textContent, plistValue(children[i + 1])]] : [],
        ),
      );
    case 'array':
      return children.map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
      return Number(node.textContent);
    default:
      return node.textContent ?? '';
  }
}

/**
 * The root plist element wraps a single value, so its first child element is the dict to convert.
 * The cast is unchecked: callers rely on the file having a dict at the top.
 */
function plist(file: string): Record<string, PlistValue> {
  return plistValue(xml(file).documentElement.children[0]) as Record<string, PlistValue>;
}

/** Width, height and PNG colour type (2 = RGB, 6 = RGBA) from the header. */
function pngHeader(file: string) {
  // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so its data starts at byte 16: width, height (20), bit depth (24) and colour type (25).
  // Numbers are big-endian.
  const bytes = readFileSync(root + file);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] };
}

/** The dependencies that are Capacitor plugins, with the platforms they have native code for. */
function capacitorPlugins() {
  // Looks at `dependencies` alone, so a plugin listed under devDependencies would not be expected
  // in the shells.
  const { dependencies } = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  return Object.keys(dependencies).flatMap((name) => {
    const meta = JSON.parse(read(`node_modules/${name}/package.json`)) as {
      capacitor?: { android?: unknown; ios?: unknown };
    };
    // A package counts as a plugin when its own package.json has a `capacitor` entry. The empty
    // array makes flatMap drop the others.
    return meta.capacitor ? [{ name, android: !!meta.capacitor.android, ios: !!meta.capacitor.ios }] : [];
  });
}

describe('Android shell', () => {
  const manifest = xml('android/app/src/main/AndroidManifest.xml');
  const attr = (el: Element, name: string) => el.getAttribute(`android:${name}`);

  it.each(['android.permission.INTERNET', 'android.permission.VIBRATE'])('asks for %s', (permission) => {
    const permissions = [...manifest.getElementsByTagName('uses-permission')].map((p) => attr(p, 'name'));
    expect(permissions).toContain(permission);
  });

  it('takes the AdMob app id from the ADMOB_APP_ID_ANDROID setting, the test app id by default', () => {
    const application = manifest.getElementsByTagName('application')[0];
    const meta = [...application.getElementsByTagName('meta-data')].find(
      (m) => attr(m, 'name') === 'com.google.android.gms.ads.APPLICATION_ID',
    );
    // Single quotes keep `${admobAppId}` literal: it is Gradle's placeholder, filled in at build
    // time. The template literal below, in contrast, does insert the test id.
    expect(meta && attr(meta, 'value')).toBe('${admobAppId}');
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(
      `manifestPlaceholders = [admobAppId: setting('ADMOB_APP_ID_ANDROID', '${ANDROID_TEST_APP_ID}')]`,
    );
  });

  // A function rather than a constant, so that a missing activity fails the tests that use it and
  // not the collection of the whole group.
  const mainActivity = () =>
    [...manifest.getElementsByTagName('activity')].find((a) => attr(a, 'name') === '.MainActivity')!;

  it('shrinks the web view above the keyboard', () => {
    // The attribute may join several flags with `|`, hence a containment check instead of
    // equality.
    expect(attr(mainActivity(), 'windowSoftInputMode')).toContain('adjustResize');
  });

  it('stays in portrait, the shape the screens are drawn for', () => {
    expect(attr(mainActivity(), 'screenOrientation')).toBe('portrait');
  });

  it("pins the web view's text zoom to 100 as the activity is made, before the page is drawn", () => {
    const source = read('android/app/src/main/java/com/merival/counter/MainActivity.java');
    // The body is captured up to the first closing brace indented by exactly four spaces, so the
    // match depends on the Java file's indentation. No match gives an empty body, and the check on
    // `created` then fails.
    const onCreate = /void onCreate\(Bundle \w+\) \{([\s\S]*?)\n {4}\}/.exec(source)?.[1] ?? '';
    const created = onCreate.indexOf('super.onCreate(');
    const pinned = onCreate.indexOf('getBridge().getWebView().getSettings().setTextZoom(100);');
    // After the bridge has made the web view, in the same call: the page has not drawn a frame yet.
    expect(created).toBeGreaterThanOrEqual(0);
    // indexOf gives -1 for a missing call. As `created` is at least 0 here, a missing zoom call
    // fails this comparison too.
    expect(pinned).toBeGreaterThan(created);
  });

  it.each([
    ['dataExtractionRules', ['cloud-backup', 'device-transfer']],
    ['fullBackupContent', ['full-backup-content']],
  ])('backs up the databases folder and the preferences file through %s', (attribute, sections) => {
    const application = manifest.getElementsByTagName('application')[0];
    expect(attr(application, 'allowBackup')).toBe('true');
    const resource = /^@xml\/(\w+)$/.exec(attr(application, attribute) ?? '')?.[1];
    expect(resource, attribute).toBeDefined();
    const rules = xml(`${RES}/xml/${resource}.xml`);
    for (const section of sections) {
      // getElementsByTagName searches descendants and leaves out the root itself.
      // `full-backup-content` is the root of its file, while `cloud-backup` and `device-transfer`
      // are nested, so the root has to be compared separately.
      const scope =
        section === rules.documentElement.tagName
          ? rules.documentElement
          : rules.getElementsByTagName(section)[0];
      expect(scope, section).toBeDefined();
      const includes = [...scope.getElementsByTagName('include')].map(
        (i) => `${i.getAttribute('domain')}:${i.getAttribute('path')}`,
      );
      // Exact equality also guards against extra includes. Both sides are in sorted order, so the
      // order in the file does not matter.
      expect(includes.sort(), section).toEqual(['database:.', 'sharedpref:CapacitorStorage.xml']);
      expect(scope.getElementsByTagName('exclude'), section).toHaveLength(0);
    }
  });

  it('applies the Firebase Gradle plugins only when google-services.json is present', () => {
    const gradle = read('android/app/build.gradle');
    // The capture stops at the first closing brace, so the guarded block must not contain braces
    // of its own.
    const guarded =
      /if \(servicesJSON\.exists\(\) && servicesJSON\.text\) \{([^}]*)\}/.exec(gradle)?.[1] ?? '';
    for (const plugin of ['com.google.gms.google-services', 'com.google.firebase.crashlytics']) {
      expect(guarded).toContain(`apply plugin: '${plugin}'`);
      // Splitting at the text gives two parts when it occurs exactly once. Together with the check
      // above, the single occurrence is the guarded one.
      expect(gradle.split(`apply plugin: '${plugin}'`)).toHaveLength(2);
    }
    expect(read('android/build.gradle')).toMatch(
      /classpath 'com\.google\.firebase:firebase-crashlytics-gradle:/,
    );
  });

  it("includes exactly package.json's Capacitor plugins, the native SQLite one among them", () => {
    expect(read('android/capacitor.settings.gradle')).toContain(
      "project(':capacitor-community-sqlite').projectDir = new File('../node_modules/@capacitor-community/sqlite/android')",
    );
    const expected = capacitorPlugins()
      .filter((p) => p.android)
      .map((p) => `:${p.name.replace('@', '').replace('/', '-')}`)
      .sort();
    const settings = [...read('android/capacitor.settings.gradle').matchAll(/^include '([^']+)'/gm)].map(
      (m) => m[1],
    );
    const built = [
      ...read('android/app/capacitor.build.gradle').matchAll(/implementation project\('([^']+)'\)/g),
    ].map((m) => m[1]);
    // `:capacitor-android` is Capacitor's own runtime project, not a plugin, so it is taken out
    // before comparing.
    expect(settings.filter((p) => p !== ':capacitor-android').sort()).toEqual(expected);
    expect(built.sort()).toEqual(expected);
  });
});

describe('iOS shell', () => {
  const info = plist('ios/App/App/Info.plist');
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

  it('takes the AdMob app id from the ADMOB_APP_ID_IOS build setting, the test app id by default', () => {
    expect(info.GADApplicationIdentifier).toBe('$(ADMOB_APP_ID_IOS)');
    // The `m` flag lets ^ and $ match at line ends, so the setting must fill a whole line; a
    // commented-out line does not count.
    expect(read('ios/settings.xcconfig')).toMatch(new RegExp(`^ADMOB_APP_ID_IOS = ${IOS_TEST_APP_ID}$`, 'm'));
  });

  it('gives every build configuration the settings file', () => {
    // Captures each configuration's name and its text up to the first closing brace. The reference
    // to the base file is looked up in that text, so it has to come before that brace.
    const configurations = [
      ...pbxproj.matchAll(/\/\* (Debug|Release) \*\/ = \{\s*isa = XCBuildConfiguration;([^}]*)/g),
    ];
    expect(configurations).toHaveLength(4);
    for (const [, name, body] of configurations) {
      const base = /baseConfigurationReference = \w+ \/\* (\S+) \*\//.exec(body)?.[1];
      expect(base, `${name} configuration`).toBeDefined();
      // The captured name is resolved under ios/, and that file must include the shared settings
      // for the AdMob id to reach the configuration.
      expect(read(`ios/${base}`)).toMatch(/^#include "settings\.xcconfig"$/m);
    }
  });

  it("lists Google's SKAdNetwork identifier", () => {
    const items = info.SKAdNetworkItems as { SKAdNetworkIdentifier: string }[];
    expect(items.map((i) => i.SKAdNetworkIdentifier)).toContain('cstr6suwn9.skadnetwork');
  });

  it('targets iOS 16.4 or later, where WKWebView has the synchronous OPFS access handles', () => {
    const targets = [...pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]);
    // Without this, a project file with no match would pass, as the loop would have nothing to
    // check.
    expect(targets.length).toBeGreaterThan(0);
    for (const target of targets) {
      const [major, minor = 0] = target.split('.').map(Number);
      // Compares versions as major * 100 + minor: 16.4 gives 1604, 16.10 gives 1610 and a bare 17
      // gives 1700. Read as decimals, 16.10 would wrongly rank below 16.4.
      expect(major * 100 + minor, target).toBeGreaterThanOrEqual(1604);
    }
  });

  it('declares why the preferences plugin reads UserDefaults, and bundles that manifest', () => {
    const privacy = plist('ios/App/App/PrivacyInfo.xcprivacy');
    expect(privacy.NSPrivacyAccessedAPITypes).toContainEqual({
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    });
    // The trailing comma matters: it marks an entry in the list of a build phase, whereas the
    // file's own definition has ` = {` after the same comment.
    expect(pbxproj).toMatch(/\/\* PrivacyInfo\.xcprivacy in Resources \*\/,/);
  });

  it('stays in portrait on iPhone', () => {
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
  });

  it('keeps the saved dhikrs in Documents, which the device backup includes', () => {
    expect(config.plugins?.CapacitorSQLite).toMatchObject({ iosDatabaseLocation: 'Documents' });
  });

  it("includes exactly package.json's Capacitor plugins, the native SQLite one among them", () => {
    const packageSwift = read('ios/App/CapApp-SPM/Package.swift');
    expect(packageSwift).toContain(
      '.package(name: "CapacitorCommunitySqlite", path: "../../../node_modules/@capacitor-community/sqlite")',
    );
    expect(packageSwift).toContain(
      '.product(name: "CapacitorCommunitySqlite", package: "CapacitorCommunitySqlite")',
    );
    // Swift package names do not follow from npm names, so each is read from the plugin's own
    // Package.swift, as the first `name:` there.
    const expected = capacitorPlugins()
      .filter((p) => p.ios)
      .map((p) => /name: "([^"]+)"/.exec(read(`node_modules/${p.name}/Package.swift`))![1])
      .sort();
    const packages = [...packageSwift.matchAll(/\.package\(name: "([^"]+)"/g)].map((m) => m[1]);
    // Products of capacitor-swift-pm are Capacitor's runtime and belong to no plugin, so they are
    // left out.
    const products = [...packageSwift.matchAll(/\.product\(name: "([^"]+)", package: "([^"]+)"\)/g)]
      .filter((m) => m[2] !== 'capacitor-swift-pm')
      .map((m) => m[1]);
    expect(packages.sort()).toEqual(expected);
    expect(products.sort()).toEqual(expected);
  });
});

describe('app pictures', () => {
  // Pixels per dp for each density. A 48 dp launcher icon is 48 * 4 = 192 px at xxxhdpi, and the
  // 108 dp adaptive foreground is 432 px.
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

  it.each(Object.entries(densities))('has the %s launcher icons at their sizes', (density, scale) => {
    expect(pngHeader(`${RES}/mipmap-${density}/ic_launcher.png`)).toMatchObject({
      width: 48 * scale,
      height: 48 * scale,
    });
    expect(pngHeader(`${RES}/mipmap-${density}/ic_launcher_round.png`)).toMatchObject({ width: 48 * scale });
    expect(pngHeader(`${RES}/mipmap-${density}/ic_launcher_foreground.png`)).toMatchObject({
      width: 108 * scale,
      height: 108 * scale,
      colourType: 6,
    });
  });

  it('builds the adaptive icons from the drawn foreground on the screen colour', () => {
    for (const file of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const icon = xml(`${RES}/mipmap-anydpi-v26/${file}`).documentElement;
      expect(icon.getElementsByTagName('background')[0].getAttribute('android:drawable')).toBe(
        '@color/ic_launcher_background',
      );
      expect(icon.getElementsByTagName('foreground')[0].getAttribute('android:drawable')).toBe(
        '@mipmap/ic_launcher_foreground',
      );
    }
    // The same colour is written as bytes in the composition test below, so a change of background
    // has to be made in both places.
    const colour = xml(`${RES}/values/ic_launcher_background.xml`).getElementsByTagName('color')[0];
    expect(colour.textContent).toBe('#1A2828');
  });

  it('keeps the whole icon in the adaptive foreground: over the background colour it gives the source again', () => {
    // At xxxhdpi the 108 dp layer is 432 px and its central 72 dp are 288 px, which leaves a
    // margin of (432 - 288) / 2 = 72 px on each side.
    const foreground = decodePng(readFileSync(`${root}${RES}/mipmap-xxxhdpi/ic_launcher_foreground.png`));
    const composed = drawOver(createImage(432, 432, [0x1a, 0x28, 0x28, 255]), foreground);
    const source = resize(decodePng(readFileSync(`${root}resources/icon.png`)), 288, 288);
    let worst = 0;
    let total = 0;
    for (let y = 0; y < 288; y++) {
      for (let x = 0; x < 288; x++) {
        // Compares red, green and blue and skips the alpha byte.
        for (let k = 0; k < 3; k++) {
          // Source pixel (0, 0) is compared with composed pixel (72, 72), whose bytes start at (72
          // * 432 + 72) * 4 = 124704.
          const d = Math.abs(
            composed.data[((y + 72) * 432 + x + 72) * 4 + k] - source.data[(y * 288 + x) * 4 + k],
          );
          worst = Math.max(worst, d);
          total += d;
        }
      }
    }
    // The mean catches a slight shift over the whole picture, the worst value a local defect such
    // as a cut corner. Both leave some room for rounding in the resampling.
    expect(total / (288 * 288 * 3)).toBeLessThan(0.5);
    expect(worst).toBeLessThanOrEqual(8);
  });

  it.each(ANDROID_SPLASHES)('has the Android splash in %s at %i x %i', (folder, width, height) => {
    expect(pngHeader(`${RES}/${folder}/splash.png`)).toMatchObject({ width, height });
  });

  it('has a splash in no other Android folder, and each landscape one is its portrait one turned', () => {
    const folders = readdirSync(root + RES).filter((f) => existsSync(`${root}${RES}/${f}/splash.png`));
    expect(folders.sort()).toEqual(ANDROID_SPLASHES.map(([folder]) => folder).sort());
    const sizes = new Map(ANDROID_SPLASHES.map(([folder, w, h]) => [folder, [w, h]]));
    // A landscape entry of 800 x 480 needs a portrait entry of 480 x 800 under the same name with
    // `-port-`. A missing partner gives undefined and fails.
    for (const [folder, width, height] of ANDROID_SPLASHES.filter(([f]) => f.includes('-land-')))
      expect(sizes.get(folder.replace('-land-', '-port-'))).toEqual([height, width]);
  });

  it('has an opaque 1024 px App Store icon', () => {
    const contents = JSON.parse(read(`${ASSETS}/AppIcon.appiconset/Contents.json`)) as {
      images: { filename: string; size: string }[];
    };
    expect(contents.images).toHaveLength(1);
    expect(contents.images[0].size).toBe('1024x1024');
    // Exact equality on colour type 2 is the opacity check: RGB has no alpha channel.
    expect(pngHeader(`${ASSETS}/AppIcon.appiconset/${contents.images[0].filename}`)).toEqual({
      width: 1024,
      height: 1024,
      colourType: 2,
    });
  });

  it('has every iOS splash picture that its image set names', () => {
    const contents = JSON.parse(read(`${ASSETS}/Splash.imageset/Contents.json`)) as {
      images: { filename: string; scale: string }[];
    };
    expect(contents.images.map((i) => i.scale)).toEqual(['1x', '2x', '3x']);
    for (const { filename } of contents.images)
      expect(existsSync(`${root}${ASSETS}/Splash.imageset/${filename}`)).toBe(true);
  });
});
