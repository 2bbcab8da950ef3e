/**
 * What our configuration must put into the projects `expo prebuild` generates. Each check throws
 * with the file and the value it found, so a failing run says what to fix in app.config.ts.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { plays_in_background } from '../app/platform/audio/playback_mode';

export const application_id = 'dk.vimmela.app';
export const app_name = 'vimmela';
export const version = '3.3.0';
export const build_number = '3300';
/** The ground of the icon and the splash, the bars' blue. */
export const brand_colour = '#015287';

/** Playing on in the background takes a media-playback foreground service on Android. */
const background_permissions = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
];

/** The Android permissions the app asks for, and no others. */
export const android_permissions = [
  ...(plays_in_background ? background_permissions : []),
  'android.permission.INTERNET',
  'android.permission.MODIFY_AUDIO_SETTINGS',
].sort();

const read = (file: string) => readFileSync(file, 'utf8');

/** The PNG's header colour type: 0 grey, 2 RGB, 3 palette, 4 grey and alpha, 6 RGBA. */
function png_colour_type(file: string): number {
  const bytes = readFileSync(file);
  assert.equal(bytes.subarray(12, 16).toString('latin1'), 'IHDR', `${file} is a PNG`);
  return bytes[25] ?? -1;
}

/** The harp drawn: near-white opaque pixels in the middle of the picture, clear corners when `clear_ground`. */
function assert_harp_picture(file: string, clear_ground: boolean, what: string): void {
  const image = PNG.sync.read(readFileSync(file));
  const at = (fx: number, fy: number) => {
    const i = (Math.floor(fy * (image.height - 1)) * image.width + Math.floor(fx * (image.width - 1))) * 4;
    return [...image.data.subarray(i, i + 4)];
  };
  let harp = 0;
  for (let y = 0.3; y <= 0.7; y += 0.02)
    for (let x = 0.3; x <= 0.7; x += 0.02) {
      const [r = 0, g = 0, b = 0, a = 0] = at(x, y);
      if (a > 200 && r > 200 && g > 200 && b > 200) harp++;
    }
  assert.ok(harp > 20, `${what}: the app's harp in ${file} (${harp} white samples in its middle)`);
  if (clear_ground) assert.equal(at(0, 0)[3], 0, `${what}: a clear ground in ${file}`);
}

/** The intent filters inside <queries>: which apps the app may ask about. */
function queried_schemes(manifest: string): string[] {
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  return [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)]
    .filter((m) => (m[1] ?? '').includes('android:name="android.intent.action.VIEW"'))
    .flatMap((m) => [...(m[1] ?? '').matchAll(/android:scheme="([^"]+)"/g)].map((s) => s[1] ?? ''));
}

function android_colour(dir: string, name: string, night = false): string | undefined {
  const file = path.join(dir, 'app', 'src', 'main', 'res', night ? 'values-night' : 'values', 'colors.xml');
  if (!existsSync(file)) return undefined;
  return new RegExp(`<color name="${name}">([^<]+)</color>`).exec(read(file))?.[1]?.toUpperCase();
}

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

  // Feedback by mail: without the query, Android 11 and later answer "no mail app" to every ask.
  assert.ok(
    queried_schemes(manifest).includes('mailto'),
    'a <queries> VIEW intent for mailto: in AndroidManifest.xml',
  );

  // Declared background playback only with a player that plays on in the background, and back.
  const playback_service =
    /<service [^>]*android:name="expo\.modules\.audio\.service\.AudioControlsService"[^>]*>/.exec(
      manifest,
    )?.[0];
  if (plays_in_background) {
    assert.match(
      playback_service ?? '',
      /android:foregroundServiceType="mediaPlayback"/,
      'the media playback service',
    );
  } else {
    assert.equal(
      playback_service,
      undefined,
      'no media playback service while the player stops in the background',
    );
  }

  assert.match(
    read(path.join(dir, 'app', 'src', 'main', 'res', 'values', 'strings.xml')),
    new RegExp(`<string name="app_name">${app_name}</string>`),
    'app name',
  );
  check_android_pictures(dir);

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

/** The launcher's adaptive icon (the app's harp on its blue) and the splash in the same colours. */
function check_android_pictures(dir: string): void {
  const res = path.join(dir, 'app', 'src', 'main', 'res');
  const adaptive_file = path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml');
  assert.ok(existsSync(adaptive_file), `an adaptive icon (${adaptive_file})`);
  const adaptive = read(adaptive_file);
  assert.match(
    adaptive,
    /<background android:drawable="@color\/iconBackground"\/>/,
    'adaptive icon background',
  );
  assert.match(
    adaptive,
    /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/,
    'adaptive icon foreground',
  );
  assert.match(
    adaptive,
    /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/,
    'themed (monochrome) icon',
  );
  assert.equal(android_colour(dir, 'iconBackground'), brand_colour, 'adaptive icon background colour');
  for (const name of ['ic_launcher_foreground', 'ic_launcher_monochrome']) {
    assert_harp_picture(path.join(res, 'mipmap-xxxhdpi', `${name}.webp`), true, name);
  }
  assert.equal(android_colour(dir, 'splashscreen_background'), brand_colour, 'splash background');
  assert.equal(
    android_colour(dir, 'splashscreen_background', true),
    brand_colour,
    'splash background, dark mode',
  );
  assert.match(
    read(path.join(res, 'values', 'styles.xml')),
    /<item name="windowSplashScreenBackground">@color\/splashscreen_background<\/item>/,
    'the splash theme uses the splash background',
  );
  const splash_logo = path.join(res, 'drawable-xxxhdpi', 'splashscreen_logo.png');
  assert_harp_picture(splash_logo, true, 'splash picture');
  // Android 12 and later cut the splash picture to a circle of two thirds of its side.
  const logo = PNG.sync.read(readFileSync(splash_logo));
  let outside = 0;
  for (let y = 0; y < logo.height; y += 4)
    for (let x = 0; x < logo.width; x += 4) {
      const alpha = logo.data[(y * logo.width + x) * 4 + 3] ?? 0;
      if (alpha > 0 && Math.hypot(x - logo.width / 2, y - logo.height / 2) > logo.width / 3) outside++;
    }
  assert.equal(outside, 0, `the splash picture inside the circle Android shows of it (${splash_logo})`);
}

/** The strings of a plist array under key, or undefined when the key is missing. */
function plist_array(plist: string, key: string): string[] | undefined {
  if (new RegExp(`<key>${key}</key>\\s*<array\\s*/>`).test(plist)) return [];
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
  assert.deepEqual(
    plist_array(plist, 'UIBackgroundModes'),
    plays_in_background ? ['audio'] : undefined,
    'background modes as the player plays (app/platform/audio/playback_mode.ts)',
  );
  assert.equal(plist_value(plist, 'CFBundleDisplayName'), app_name, 'app name');
  assert.ok(
    plist_array(plist, 'LSApplicationQueriesSchemes')?.includes('mailto'),
    'mailto among the queried schemes',
  );
  // Only the system's HTTPS: App Store Connect need not ask about encryption at every upload.
  assert.equal(plist_value(plist, 'ITSAppUsesNonExemptEncryption'), 'false', 'ITSAppUsesNonExemptEncryption');
  check_ios_privacy_manifest(dir);
  check_ios_pictures(dir);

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

/** The API kinds Apple asks reasons for that the app and its libraries read (see app.config.ts). */
export const required_reason_apis = [
  'NSPrivacyAccessedAPICategoryDiskSpace',
  'NSPrivacyAccessedAPICategoryFileTimestamp',
  'NSPrivacyAccessedAPICategorySystemBootTime',
  'NSPrivacyAccessedAPICategoryUserDefaults',
];

function check_ios_privacy_manifest(dir: string): void {
  const file = path.join(dir, 'vimmela', 'PrivacyInfo.xcprivacy');
  assert.ok(existsSync(file), 'PrivacyInfo.xcprivacy');
  const manifest = read(file);
  assert.equal(plist_value(manifest, 'NSPrivacyTracking'), 'false', 'no tracking');
  assert.deepEqual(plist_array(manifest, 'NSPrivacyTrackingDomains'), [], 'no tracking domains');
  const accessed = [
    ...manifest.matchAll(
      /<key>NSPrivacyAccessedAPIType<\/key>\s*<string>([^<]+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/g,
    ),
  ].map((m) => ({
    api: m[1] ?? '',
    reasons: [...(m[2] ?? '').matchAll(/<string>([^<]+)<\/string>/g)].length,
  }));
  assert.deepEqual(
    accessed.map((a) => a.api).sort(),
    required_reason_apis,
    'required-reason APIs in PrivacyInfo.xcprivacy',
  );
  for (const { api, reasons } of accessed) assert.ok(reasons > 0, `a reason for ${api}`);
  // Bundled with the app only when the Xcode project holds it as a resource.
  const project = read(path.join(dir, 'vimmela.xcodeproj', 'project.pbxproj'));
  assert.match(project, /PrivacyInfo\.xcprivacy in Resources/, 'PrivacyInfo.xcprivacy among the resources');
}

function check_ios_pictures(dir: string): void {
  const assets = path.join(dir, 'vimmela', 'Images.xcassets');
  const icon_set = path.join(assets, 'AppIcon.appiconset');
  const icons = (
    JSON.parse(read(path.join(icon_set, 'Contents.json'))) as {
      images: { filename?: string; size?: string }[];
    }
  ).images;
  const store_icon = icons.find((i) => i.size === '1024x1024' && i.filename);
  assert.ok(store_icon?.filename, 'a 1024 x 1024 app icon');
  const icon_file = path.join(icon_set, store_icon.filename);
  const image = PNG.sync.read(readFileSync(icon_file));
  assert.deepEqual([image.width, image.height], [1024, 1024], 'app icon size');
  // App Store Connect refuses an icon with an alpha channel, even a fully opaque one.
  assert.ok([0, 2].includes(png_colour_type(icon_file)), `app icon without alpha channel (${icon_file})`);
  assert.ok(!readFileSync(icon_file).includes('tRNS'), 'app icon without a transparent colour');
  assert_harp_picture(icon_file, false, 'app icon');

  const splash = JSON.parse(read(path.join(assets, 'SplashScreenBackground.colorset', 'Contents.json'))) as {
    colors: { color: { components: Record<'red' | 'green' | 'blue', string> } }[];
  };
  const hex = (c: Record<'red' | 'green' | 'blue', string>) =>
    '#' +
    (['red', 'green', 'blue'] as const)
      .map((k) =>
        Math.round(Number(c[k]) * 255)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
      .toUpperCase();
  assert.ok(splash.colors.length > 0, 'a splash background colour');
  for (const { color } of splash.colors)
    assert.equal(hex(color.components), brand_colour, 'splash background (light and dark)');
  assert_harp_picture(path.join(assets, 'SplashScreenLogo.imageset', 'image@3x.png'), true, 'splash picture');
}

/**
 * With the Firebase iOS file, the library's pods need dynamic frameworks: it takes the Firebase SDK
 * as a Swift package, and pod install refuses static linkage with it. Without the file, nothing.
 */
export function check_ios_firebase(dir: string, configured: boolean): void {
  const properties = JSON.parse(read(path.join(dir, 'Podfile.properties.json'))) as Record<string, string>;
  assert.equal(
    properties['ios.useFrameworks'],
    configured ? 'dynamic' : undefined,
    'ios.useFrameworks in Podfile.properties.json',
  );
  assert.doesNotMatch(
    read(path.join(dir, 'Podfile')),
    /\$RNFirebaseDisableSPM\s*=\s*true/,
    'Firebase through its Swift package',
  );
  const delegate = read(path.join(dir, 'vimmela', 'AppDelegate.swift'));
  if (configured)
    assert.match(delegate, /FirebaseApp\.configure\(\)/, 'Firebase started in AppDelegate.swift');
  else assert.doesNotMatch(delegate, /Firebase/, 'no Firebase without its file');
}

interface EasProfile {
  developmentClient?: boolean;
  autoIncrement?: boolean;
  env?: Record<string, string>;
  android?: { buildType?: string; gradleCommand?: string };
  ios?: { buildConfiguration?: string; simulator?: boolean };
}

/**
 * Every cloud build starts on a phone and finds its server: development is a release-mode build
 * (or a development client; a plain debug build waits for Metro on the developer's computer),
 * every profile refuses to build without a server address the phone can reach, and the store
 * profile's build numbers come from EAS, counted up at every build, so two uploads never share one.
 */
export function check_build_profiles(
  eas: { cli?: { appVersionSource?: string }; build?: Record<string, EasProfile> },
  address_problem: (profile: string, server_url: string, dev_server_url: string | undefined) => string | null,
  dependencies: Record<string, string>,
): void {
  assert.equal(eas.cli?.appVersionSource, 'remote', 'eas.json: cli.appVersionSource');
  const profiles = eas.build ?? {};
  assert.deepEqual(
    Object.keys(profiles).sort(),
    ['development', 'preview', 'production'],
    'eas.json: the profiles',
  );
  assert.equal(profiles.production?.autoIncrement, true, 'eas.json: production autoIncrement');
  const development = profiles.development ?? {};
  if (development.developmentClient) {
    assert.ok(dependencies['expo-dev-client'], 'expo-dev-client for the development profile');
  } else {
    assert.doesNotMatch(
      development.android?.gradleCommand ?? '',
      /Debug/i,
      'eas.json: development builds no debug APK',
    );
    assert.equal(
      development.ios?.buildConfiguration,
      'Release',
      'eas.json: development builds a release for iOS',
    );
  }
  for (const name of Object.keys(profiles)) {
    assert.notEqual(
      address_problem(name, '', undefined),
      null,
      `the ${name} profile refuses to build without a server`,
    );
    assert.equal(
      address_problem(name, 'https://sange.example.org', 'http://192.168.1.20:8080'),
      null,
      `the ${name} profile builds with its server`,
    );
  }
}
