// Checks the Android and iOS projects after `npm run native:sync`: plugins registered, permissions and
// usage texts declared for what the app uses, and the app id, name and version of the web build.
// Run by `npm run native:sync -- --check` (and so by `npm test`); plain Node, no SDK needed.
import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { root } from './lib.mjs';
import { nativeSettings, paths } from './native_settings.mjs';

/**
 * Paths are relative to the repository root, so the checks work from any working directory. A
 * missing file throws, which fails the run at load time or the test that asked for it.
 */
const read = (p) => readFileSync(join(root, p), 'utf8');
const pkg = JSON.parse(read('package.json'));
/**
 * Read once when the module loads and shared by the tests below, so a sync has to be finished
 * before this starts.
 */
const manifest = read('android/app/src/main/AndroidManifest.xml');
const plist = read('ios/App/App/Info.plist');
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

/**
 * Returns root-relative paths, the form `read` expects. Files other than .ts and .tsx give an
 * empty array, which flatMap drops.
 */
function sources(dir) {
  return readdirSync(join(root, dir)).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(join(root, p)).isDirectory()) return sources(p);
    return /\.(ts|tsx)$/.test(name) ? [p] : [];
  });
}
const appSources = sources('src').map(read);

/** Packages the app's code imports that carry native code for the phones. */
const usedPlugins = [
  ...new Set(appSources.flatMap((t) => [...t.matchAll(/from '((?:@[\w.-]+\/)?[\w.-]+)'/g)].map((m) => m[1]))),
].filter((name) => {
  const file = join(root, 'node_modules', name, 'package.json');
  if (!existsSync(file)) return false;
  const meta = JSON.parse(readFileSync(file, 'utf8'));
  // Capacitor plugins name their native folders under "capacitor" in package.json; a plain web
  // library has no such entry and is dropped here.
  return Boolean(meta.capacitor?.android || meta.capacitor?.ios);
});

/** The permissions and usage texts each plugin needs for what the app does with it. */
const needs = {
  '@capacitor/camera': {
    android: ['CAMERA'],
    ios: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'],
  },
  '@capacitor-mlkit/barcode-scanning': { android: ['CAMERA'], ios: ['NSCameraUsageDescription'] },
  '@capacitor-community/media': {
    android: [],
    ios: ['NSPhotoLibraryAddUsageDescription', 'NSPhotoLibraryUsageDescription'],
  },
  '@capacitor/push-notifications': { android: ['POST_NOTIFICATIONS', 'INTERNET', 'WAKE_LOCK'], ios: [] },
  '@capacitor/local-notifications': { android: ['POST_NOTIFICATIONS'], ios: [] },
  '@capacitor/network': { android: ['ACCESS_NETWORK_STATE'], ios: [] },
  '@capacitor/haptics': { android: ['VIBRATE'], ios: [] },
  '@capgo/inappbrowser': { android: ['INTERNET', 'CAMERA'], ios: [] },
};

/** Plugins of the app's own code: the name it registers in the page, and where each phone registers it. */
const ownPlugins = ['OrloSocket'];
/** Channels the app answers as absent until a release build adds their vendors' SDKs. */
const absentChannels = ['CustomerService', 'CustomerServiceIos', 'PageAnalytics'];

/**
 * Maps the short permission name to its state, so a permission absent from the manifest gives
 * undefined, distinct from 'removed'. The pattern expects android:name as the first attribute and
 * a self-closing tag.
 */
function declared() {
  const out = new Map();
  for (const m of manifest.matchAll(
    /<uses-permission\s+android:name="android\.permission\.(\w+)"([^>]*)\/>/g,
  )) {
    // `tools:node="remove"` tells Android's manifest merger to drop a permission that a library's
    // manifest brings in, so such a line is the opposite of a request.
    out.set(m[1], m[2].includes('tools:node="remove"') ? 'removed' : 'declared');
  }
  return out;
}

/**
 * Gives undefined when the key is absent or its value is not a string. The text comes back with
 * its XML entities still encoded, and the key goes into the pattern unescaped.
 */
function plistString(key) {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

describe('plugins', () => {
  const androidList = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')).map(
    (p) => p.pkg,
  );
  const settings = read('android/capacitor.settings.gradle');
  const podfile = read('ios/App/Podfile');

  it('every plugin the code uses is a dependency', () => {
    // Guards the loop below: if the import pattern stopped matching, the list would be empty and
    // the loop would pass without checking anything.
    assert.ok(usedPlugins.length > 10, `found only ${usedPlugins.join(', ')}`);
    for (const name of usedPlugins) assert.ok(pkg.dependencies[name], `${name} is not in dependencies`);
  });

  it('every plugin of package.json is in both projects', () => {
    for (const name of Object.keys(pkg.dependencies)) {
      const meta = JSON.parse(read(`node_modules/${name}/package.json`));
      if (meta.capacitor?.android) {
        assert.ok(androidList.includes(name), `${name} missing from capacitor.plugins.json`);
        // The "/" after the name, like the closing quote in the Podfile check, ends the match
        // there, so a plugin whose name merely begins with this one does not count.
        assert.ok(
          settings.includes(`'../node_modules/${name}/`),
          `${name} missing from capacitor.settings.gradle`,
        );
      }
      if (meta.capacitor?.ios)
        assert.ok(podfile.includes(`'../../node_modules/${name}'`), `${name} missing from the Podfile`);
    }
  });

  it("the app's own plugins are registered on both phones under the name the page uses", () => {
    // Finds calls written with a type argument, as in registerPlugin<T>('Name'.
    const registered = appSources.flatMap((t) =>
      [...t.matchAll(/registerPlugin<\w+>\(\s*'(\w+)'/g)].map((m) => m[1]),
    );
    // The check runs in both directions: here each name the page registers must be known, and the
    // loop over `ownPlugins` then looks for each own plugin in the page and on both phones.
    for (const name of registered) {
      assert.ok(
        ownPlugins.includes(name) || absentChannels.includes(name),
        `registerPlugin('${name}') has no native side`,
      );
    }
    const activity = read('android/app/src/main/java/com/orlo/center/MainActivity.java');
    const viewController = read('ios/App/App/AppViewController.swift');
    const sceneDelegate = read('ios/App/App/SceneDelegate.swift');
    for (const name of ownPlugins) {
      assert.ok(registered.includes(name), `the page does not register ${name}`);
      // File and class names follow from the plugin name: OrloSocket is expected in
      // OrloSocketPlugin.java and OrloSocketPlugin.swift.
      const java = read(`android/app/src/main/java/com/orlo/center/${name}Plugin.java`);
      assert.match(java, new RegExp(`@CapacitorPlugin\\(name = "${name}"\\)`));
      assert.match(activity, new RegExp(`registerPlugin\\(${name}Plugin\\.class\\)`));
      const swift = read(`ios/App/App/${name}Plugin.swift`);
      assert.match(swift, new RegExp(`jsName = "${name}"`));
      assert.match(viewController, new RegExp(`registerPluginInstance\\(${name}Plugin\\(\\)\\)`));
      // Xcode compiles a Swift file only when the project lists it among its sources; its presence
      // in the folder is not enough.
      assert.match(pbxproj, new RegExp(`${name}Plugin\\.swift in Sources`));
    }
    assert.match(pbxproj, /AppViewController\.swift in Sources/);
    // The iOS plugins are registered in AppViewController, so they reach the page only if the
    // scene shows that controller.
    assert.match(sceneDelegate, /rootViewController = AppViewController\(\)/);
  });

  it('the web build is copied into both projects', () => {
    const built = read('dist/index.html');
    // Compares the whole text. Vite puts hashed file names into index.html, so a copy left from an
    // earlier build with other code differs.
    assert.equal(read('android/app/src/main/assets/public/index.html'), built);
    assert.equal(read('ios/App/App/public/index.html'), built);
  });
});

describe('permissions and usage texts', () => {
  const perms = declared();

  it('the Android manifest declares what each used plugin needs, and nothing else', () => {
    // INTERNET is wanted whatever the plugins are. A used plugin without an entry in `needs` adds
    // nothing to the set.
    const want = new Set(['INTERNET']);
    for (const name of usedPlugins) for (const p of needs[name]?.android ?? []) want.add(p);
    for (const p of want) assert.equal(perms.get(p), 'declared', `${p} not declared`);
    // Lists the surplus names rather than a yes or no, so the failure shows them. If the last
    // import of the haptics plugin went, for example, VIBRATE would appear here.
    const extra = [...perms].filter(([p, state]) => state === 'declared' && !want.has(p)).map(([p]) => p);
    assert.deepEqual(extra, []);
  });

  it('the permissions plugins bring for features the app does not use are removed', () => {
    // Deleting the manifest line is not enough: the state would be undefined instead of 'removed',
    // and the merger would take the permission from the plugin again.
    for (const p of ['SCHEDULE_EXACT_ALARM', 'RECEIVE_BOOT_COMPLETED'])
      assert.equal(perms.get(p), 'removed', p);
  });

  it('the iOS Info.plist has a Chinese usage text for each used plugin', () => {
    // the gateway is reached in the factory's LAN, which iOS asks the user about
    const keys = new Set([
      'NSLocalNetworkUsageDescription',
      ...usedPlugins.flatMap((name) => needs[name]?.ios ?? []),
    ]);
    // The local network key alone makes one, so at least two more must have come from the plugins.
    assert.ok(keys.size >= 3);
    // The text needs six Chinese characters in a row; punctuation, Latin letters or spaces break
    // the run. A missing key becomes an empty string and fails the same match.
    for (const key of keys)
      assert.match(plistString(key) ?? '', /[\u4e00-\u9fff]{6,}/, `${key} missing or not Chinese`);
    assert.doesNotMatch(plist, /NSMicrophoneUsageDescription|NSLocation\w*UsageDescription/);
  });

  it('cleartext is allowed for LAN gateways only as far as each platform can tell them apart', () => {
    // The closing dict tag must follow straight after the one setting, so any further key in this
    // dictionary fails the match.
    assert.match(
      plist,
      /<key>NSAppTransportSecurity<\/key>\s*<dict>\s*<key>NSAllowsLocalNetworking<\/key>\s*<true\/>\s*<\/dict>/,
    );
    assert.doesNotMatch(plist, /NSAllowsArbitraryLoads|NSExceptionDomains/);
    assert.match(manifest, /android:networkSecurityConfig="@xml\/network_security_config"/);
    assert.doesNotMatch(manifest, /usesCleartextTraffic/);
    assert.match(
      read('android/app/src/main/res/xml/network_security_config.xml'),
      /<certificates src="system" \/>/,
    );
    assert.doesNotMatch(read('android/app/src/main/res/xml/network_security_config.xml'), /src="user"/);
  });

  it('both phones stay in portrait and iOS lets the app drive the status bar', () => {
    assert.match(manifest, /android:screenOrientation="portrait"/);
    // The key is matched up to its closing tag, so a variant with a suffix such as "~ipad" is not
    // read here.
    const orientations = /<key>UISupportedInterfaceOrientations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(
      plist,
    )[1];
    assert.deepEqual(
      [...orientations.matchAll(/<string>(\w+)<\/string>/g)].map((m) => m[1]),
      ['UIInterfaceOrientationPortrait'],
    );
    assert.match(plist, /<key>UIViewControllerBasedStatusBarAppearance<\/key>\s*<true\/>/);
  });

  it('push is set up on both phones without credentials in the repository', () => {
    assert.match(read('ios/App/App/App.entitlements'), /<key>aps-environment<\/key>/);
    // Xcode keeps this setting per build configuration, so a count of one would mean a
    // configuration built without the push entitlement. No match at all counts as 0.
    assert.equal((pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g) ?? []).length, 2);
    assert.match(read('ios/App/App/AppDelegate.swift'), /capacitorDidRegisterForRemoteNotifications/);
    assert.match(manifest, /default_notification_channel_id"\s*android:value="@string\/push_channel"/);
    assert.ok(
      !existsSync(join(root, 'android/app/google-services.json')) ||
        read('android/.gitignore').includes('google-services.json'),
    );
    // With the m flag the anchors demand a line of its own, so a commented-out or negated entry
    // does not pass.
    assert.match(read('android/.gitignore'), /^google-services\.json$/m);
    assert.match(read('ios/.gitignore'), /^GoogleService-Info\.plist$/m);
  });
});

describe('app id, name and version', () => {
  // Runs while the suite is being set up: a version that is not MAJOR.MINOR.PATCH throws here,
  // before either test starts.
  const s = nativeSettings();
  const gradle = readFileSync(paths.gradle, 'utf8');
  const strings = readFileSync(paths.strings, 'utf8');
  const res = (name) => new RegExp(`<string name="${name}"[^>]*>([^<]*)</string>`).exec(strings)?.[1];
  // Returns the value from each match, so comparing with a two-element list checks the number of
  // occurrences as well as their text.
  const all = (re) => [...pbxproj.matchAll(re)].map((m) => m[1]);

  it('match the web build on Android', () => {
    assert.equal(/applicationId "([^"]*)"/.exec(gradle)?.[1], s.appId);
    assert.equal(/versionName "([^"]*)"/.exec(gradle)?.[1], s.version);
    // A missing versionCode turns into NaN, which equals no build number, so the check fails
    // instead of passing by accident.
    assert.equal(Number(/versionCode (\d+)/.exec(gradle)?.[1]), s.build);
    // Undoes the escaping the sync applied. &amp; must come last: a name holding the literal text
    // "&lt;" is stored as "&amp;lt;", and decoding the ampersand first would turn it into "<".
    assert.equal(
      res('app_name')
        ?.replace(/\\'/g, "'")
        .replace(/&lt;/g, '<')
        .replace(/&gt;/g, '>')
        .replace(/&amp;/g, '&'),
      s.appName,
    );
    assert.equal(res('push_channel'), s.pushChannel);
  });

  it('match the web build on iOS', () => {
    assert.deepEqual(all(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]*);/g), [s.appId, s.appId]);
    assert.deepEqual(all(/MARKETING_VERSION = ([^;]*);/g), [s.version, s.version]);
    assert.deepEqual(all(/CURRENT_PROJECT_VERSION = ([^;]*);/g), [String(s.build), String(s.build)]);
    assert.equal(
      plistString('CFBundleDisplayName')?.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&'),
      s.appName,
    );
  });
});
