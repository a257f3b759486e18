// Reads the Android and iOS projects as `npm run build:phone` leaves them and checks what the
// phone will ask the user to allow: every permission the app uses with its reason, nothing more,
// and plain HTTP only in debug builds.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import plist from 'plist';

const android = 'android';
const ios = join('ios', 'App');

// Each permission with the Android versions it is asked on (maxSdkVersion, where it stops).
const ANDROID_PERMISSIONS = new Map<string, string | undefined>([
  ['android.permission.INTERNET', undefined],
  // The network plugin's, to know when the phone is offline; granted without asking.
  ['android.permission.ACCESS_NETWORK_STATE', undefined],
  ['android.permission.ACCESS_COARSE_LOCATION', undefined],
  ['android.permission.ACCESS_FINE_LOCATION', undefined],
  ['android.permission.CAMERA', undefined],
  ['android.permission.READ_MEDIA_IMAGES', undefined],
  // Android 13 replaced it by the media-images permission.
  ['android.permission.READ_EXTERNAL_STORAGE', '32'],
  // The notifications plugin's, for the punch-out reminder: asked for from Android 13 on.
  ['android.permission.POST_NOTIFICATIONS', undefined],
  // Also the plugin's, granted without asking: the reminder outlives a restart, and shows while the phone dozes.
  ['android.permission.RECEIVE_BOOT_COMPLETED', undefined],
  ['android.permission.WAKE_LOCK', undefined],
]);

const IOS_USAGE_TEXTS = [
  'NSCameraUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSPhotoLibraryUsageDescription',
];

function read(...path: string[]): string {
  return readFileSync(join(...path), 'utf8');
}

function withoutComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

function attributes(tag: string): Map<string, string> {
  return new Map([...tag.matchAll(/([\w:]+)\s*=\s*"([^"]*)"/g)].map(([, name, value]) => [name, value]));
}

interface PermissionTag {
  name: string;
  maxSdkVersion: string | undefined;
  /** `tools:node="remove"`: the merge drops the permission, whichever manifest declares it. */
  removed: boolean;
}

/** Every `<uses-permission>` of a manifest, by name, with its maxSdkVersion. */
function permissionTags(manifest: string): PermissionTag[] {
  return [...withoutComments(manifest).matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)].map(([, tag]) => {
    const found = attributes(tag);
    return {
      name: found.get('android:name') ?? '',
      maxSdkVersion: found.get('android:maxSdkVersion'),
      removed: found.get('tools:node') === 'remove',
    };
  });
}

/**
 * The manifests merged into the app: its own, each Capacitor plugin's (as `cap sync` lists them
 * for Gradle), and the one that `cap sync` writes for Cordova plugins.
 */
function mergedManifests(): string[] {
  const settings = read(android, 'capacitor.settings.gradle');
  const libraries = [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map(([, dir]) =>
    join(android, dir, 'src', 'main', 'AndroidManifest.xml'),
  );
  return [
    join(android, 'app', 'src', 'main', 'AndroidManifest.xml'),
    join(android, 'capacitor-cordova-android-plugins', 'src', 'main', 'AndroidManifest.xml'),
    ...libraries,
  ];
}

function cleartextPermitted(buildType: 'main' | 'debug'): string[] {
  const config = withoutComments(read(android, 'app', 'src', buildType, 'res', 'xml', 'network_security_config.xml'));
  return [...config.matchAll(/<(base-config|domain-config)\b([^>]*)>/g)].map(
    ([, element, tag]) => `${element} ${attributes(tag).get('cleartextTrafficPermitted') ?? 'unset'}`,
  );
}

/** The `"key" = "text";` pairs of a .strings file. */
function stringsFile(text: string): Map<string, string> {
  return new Map([...text.matchAll(/^"([^"]+)"\s*=\s*"((?:[^"\\]|\\.)*)";/gm)].map(([, key, value]) => [key, value]));
}

describe('the Android project', () => {
  test('asks for exactly the permissions that the app uses, in the app and in every merged library', () => {
    const manifests = mergedManifests();
    for (const manifest of manifests)
      assert.ok(existsSync(manifest), `${manifest} is missing: run npm run build:phone`);
    const tags = manifests.flatMap((manifest) => permissionTags(read(manifest)));
    const removed = new Set(tags.filter((tag) => tag.removed).map((tag) => tag.name));
    const declared = tags
      .filter((tag) => !removed.has(tag.name))
      .map((tag): [string, string | undefined] => [tag.name, tag.maxSdkVersion]);
    assert.deepEqual(new Map(declared), ANDROID_PERMISSIONS);
    assert.equal(declared.length, ANDROID_PERMISSIONS.size, 'a permission is declared twice');
  });

  test('allows plain HTTP in debug builds only', () => {
    const manifest = read(android, 'app', 'src', 'main', 'AndroidManifest.xml');
    const application = attributes(/<application\b([^>]*)>/.exec(withoutComments(manifest))?.[1] ?? '');
    assert.equal(application.get('android:networkSecurityConfig'), '@xml/network_security_config');
    // Once a network security configuration is named, this older switch is ignored: it must not mislead.
    assert.equal(application.get('android:usesCleartextTraffic'), undefined);
    assert.deepEqual(cleartextPermitted('main'), ['base-config false']);
    assert.deepEqual(cleartextPermitted('debug'), ['base-config true']);
  });
});

describe('the iOS project', () => {
  const info = plist.parse(read(ios, 'App', 'Info.plist')) as Record<string, unknown>;

  test('gives a reason in English for each permission, and asks for no other', () => {
    const usageTexts = Object.keys(info).filter((key) => /^NS\w+UsageDescription$/.test(key));
    assert.deepEqual(usageTexts.sort(), IOS_USAGE_TEXTS);
    for (const key of IOS_USAGE_TEXTS) assert.match(String(info[key]), /^[A-Z].{20,}\.$/, key);
  });

  test('gives the same reasons in French, bundled with the app', () => {
    const french = stringsFile(read(ios, 'App', 'fr.lproj', 'InfoPlist.strings'));
    assert.deepEqual([...french.keys()].sort(), IOS_USAGE_TEXTS);
    for (const key of IOS_USAGE_TEXTS) {
      assert.match(french.get(key) ?? '', /^\S.{20,}\.$/, key);
      assert.notEqual(french.get(key), info[key], `${key} is not translated`);
    }
    const project = read(ios, 'App.xcodeproj', 'project.pbxproj');
    assert.match(project, /path = fr\.lproj\/InfoPlist\.strings;/);
    assert.match(project, /InfoPlist\.strings in Resources \*\/,/);
  });

  test('keeps App Transport Security whole in the app; only a debug build phase opens the local network', () => {
    assert.equal(info['NSAppTransportSecurity'], undefined);
    assert.match(read(ios, 'App.xcodeproj', 'project.pbxproj'), /\$\{SRCROOT\}\/debug-local-http\.sh/);
  });
});
