/**
 * What our configuration must put into the projects `expo prebuild` generates. Each check throws
 * with the file and the value it found, so a failing run says what to fix in app.config.ts.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';

export const application_id = 'dk.vimmela.app';
export const version = '3.3.0';
export const build_number = '3300';

/** The Android permissions the app asks for, and no others. */
export const android_permissions = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.INTERNET',
  'android.permission.MODIFY_AUDIO_SETTINGS',
];

const read = (file: string) => readFileSync(file, 'utf8');

export function check_android_project(dir: string): void {
  const gradle = read(path.join(dir, 'app', 'build.gradle'));
  assert.match(
    gradle,
    new RegExp(`applicationId '${application_id.replace(/\./g, '\\.')}'`),
    'applicationId',
  );
  assert.match(gradle, new RegExp(`versionCode ${build_number}\\b`), 'versionCode');
  assert.match(gradle, new RegExp(`versionName "${version.replace(/\./g, '\\.')}"`), 'versionName');

  const manifest = read(path.join(dir, 'app', 'src', 'main', 'AndroidManifest.xml'));
  const asked = [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)]
    .map((m) => m[1] ?? '')
    .filter((attributes) => !attributes.includes('tools:node="remove"'))
    .map((attributes) => /android:name="([^"]+)"/.exec(attributes)?.[1] ?? '')
    .sort();
  assert.deepEqual(asked, android_permissions, 'Android permissions in AndroidManifest.xml');
  // The app turns with the device; the status bar follows the app's colours.
  assert.match(manifest, /android:screenOrientation="unspecified"/, 'screen orientation');

  // Downloaded song files stay out of cloud backups and device transfers.
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  assert.match(application, /android:fullBackupContent="@xml\/vimmela_backup_rules"/, 'backup rules');
  assert.match(
    application,
    /android:dataExtractionRules="@xml\/vimmela_data_extraction_rules"/,
    'data-extraction rules',
  );
  const rules = (name: string) => read(path.join(dir, 'app', 'src', 'main', 'res', 'xml', name + '.xml'));
  const fids = '<exclude domain="file" path="fids/" />';
  assert.match(
    rules('vimmela_backup_rules'),
    new RegExp(`<full-backup-content>\\s*${fids}\\s*</full-backup-content>`),
    'fids/ out of backups (Android up to 11)',
  );
  const extraction = rules('vimmela_data_extraction_rules');
  for (const section of ['cloud-backup', 'device-transfer']) {
    assert.match(
      extraction,
      new RegExp(`<${section}>\\s*${fids}\\s*</${section}>`),
      `fids/ out of ${section}`,
    );
  }
}

/** The strings of a plist array under key, or undefined when the key is missing. */
function plist_array(plist: string, key: string): string[] | undefined {
  const match = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist);
  return match
    ? [...(match[1] ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1] ?? '')
    : undefined;
}

function plist_value(plist: string, key: string): string | undefined {
  return (
    new RegExp(`<key>${key}</key>\\s*<(string>([^<]*)</string|true|false)`).exec(plist)?.[2] ??
    new RegExp(`<key>${key}</key>\\s*<(true|false)\\s*/>`).exec(plist)?.[1]
  );
}

export function check_ios_project(dir: string): void {
  const plist = read(path.join(dir, 'vimmela', 'Info.plist'));
  assert.equal(plist_value(plist, 'CFBundleShortVersionString'), version, 'CFBundleShortVersionString');
  assert.equal(plist_value(plist, 'CFBundleVersion'), build_number, 'CFBundleVersion');
  assert.deepEqual(
    plist_array(plist, 'UISupportedInterfaceOrientations')?.sort(),
    [
      'UIInterfaceOrientationLandscapeLeft',
      'UIInterfaceOrientationLandscapeRight',
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ],
    'orientations: the app turns with the device',
  );
  assert.equal(
    plist_value(plist, 'UIViewControllerBasedStatusBarAppearance'),
    'false',
    'status bar set by the app',
  );
  // Playback only: no microphone prompt may ever appear.
  assert.equal(plist_value(plist, 'NSMicrophoneUsageDescription'), undefined, 'no microphone permission');
  assert.deepEqual(plist_array(plist, 'UIBackgroundModes'), ['audio'], 'background modes');

  const project = read(path.join(dir, 'vimmela.xcodeproj', 'project.pbxproj'));
  const ids = new Set([...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]));
  assert.deepEqual([...ids], [application_id], 'bundle identifier');
}

/** The scheme links open the app by, and the server a second prebuild is given to check app links. */
export const link_scheme = 'vimmela';
export const link_check_server_url = 'https://sange.example.org';
export const link_paths = ['/sang/', '/bog/', '/ophav/', '/tema/', '/soeg', '/liste'];

function intent_filters(manifest: string): string[] {
  return [...manifest.matchAll(/<intent-filter\b[^>]*>[\s\S]*?<\/intent-filter>/g)].map((m) => m[0]);
}

/** vimmela:// always opens the app; with a server host, its https page links do too (verified). */
export function check_android_links(dir: string, host: string | null): void {
  const manifest = read(path.join(dir, 'app', 'src', 'main', 'AndroidManifest.xml'));
  const filters = intent_filters(manifest);
  assert.ok(
    filters.some(
      (f) => f.includes(`android:scheme="${link_scheme}"`) && f.includes('android.intent.category.BROWSABLE'),
    ),
    `an intent filter for ${link_scheme}:// links in AndroidManifest.xml`,
  );
  const verified = filters.filter((f) => /android:autoVerify="true"/.test(f));
  if (host === null) {
    assert.deepEqual(verified, [], 'no verified app links without a server address');
    return;
  }
  const filter = verified.find((f) => f.includes(`android:host="${host}"`));
  assert.ok(filter, `a verified intent filter for ${host} in AndroidManifest.xml`);
  assert.match(filter, /android:scheme="https"/, 'app links are https only');
  const prefixes = [...filter.matchAll(/android:pathPrefix="([^"]+)"/g)].map((m) => m[1]).sort();
  assert.deepEqual(prefixes, [...link_paths].sort(), `link paths for ${host}`);
}

export function check_ios_links(dir: string, host: string | null): void {
  const plist = read(path.join(dir, 'vimmela', 'Info.plist'));
  const url_types =
    /<key>CFBundleURLTypes<\/key>\s*<array>([\s\S]*?)<\/array>\s*<key>/.exec(plist)?.[1] ?? '';
  assert.ok(
    plist_array(url_types, 'CFBundleURLSchemes')?.includes(link_scheme),
    `${link_scheme} among the URL schemes in Info.plist`,
  );
  const entitlements_file = path.join(dir, 'vimmela', 'vimmela.entitlements');
  let entitlements = '';
  try {
    entitlements = read(entitlements_file);
  } catch {
    // no entitlements file: no associated domains
  }
  const domains = plist_array(entitlements, 'com.apple.developer.associated-domains');
  if (host === null) assert.equal(domains, undefined, 'no associated domains without a server address');
  else assert.deepEqual(domains, [`applinks:${host}`], 'associated domains in vimmela.entitlements');
}
