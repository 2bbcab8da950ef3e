/**
 * Builds and checks the phone apps as far as a machine without the Android SDK or Xcode can:
 *
 *   npx tsx scripts/check_native.ts [--force]
 *
 * 1. The JavaScript bundles: `expo export` for Android and iOS (Hermes bytecode, as a release
 *    build makes it) into a temp folder, so a web-only import or a missing native package fails here.
 * 2. The generated projects: `expo prebuild --no-install` for both into a scratch copy of the
 *    configuration, asserting what app.config.ts must put there (native_project_checks.ts): once
 *    as configured here, once for a real server (page links), once with the Firebase iOS file.
 * 3. The cloud build profiles in eas.json against the server addresses app.config.ts demands.
 *
 * Skips when nothing the phone builds depend on changed since the last successful check in this
 * clone (as the web build does); the scratch folders are removed either way.
 */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { build_address_problem } from '../app.config';
import { newest_mtime, public_env } from './build_web';
import { repo_root } from './demo_media';
import {
  check_android_links,
  check_android_project,
  check_build_profiles,
  check_ios_firebase,
  check_ios_links,
  check_ios_project,
  link_check_server_url,
} from './native_project_checks';

// What the bundles and the generated projects are made from.
const inputs = [
  'app',
  'index.ts',
  'app.config.ts',
  'eas.json',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'plugins',
  'modules',
  'assets',
  'scripts/check_native.ts',
  'scripts/native_project_checks.ts',
];
// What prebuild reads; everything else of the project stays out of the scratch copy.
const prebuild_inputs = ['app.config.ts', 'package.json', 'eas.json', 'plugins', 'modules', 'assets'];

const stamp_file = path.join(repo_root, 'node_modules', '.cache', 'native-check', 'stamp.json');

function inputs_mtime(): number {
  return Math.max(...inputs.map((entry) => newest_mtime(path.join(repo_root, entry))));
}

function current_stamp(mtime: number): string {
  return JSON.stringify({ mtime, env: public_env(process.env) });
}

function is_current(): boolean {
  try {
    const stamp = JSON.parse(readFileSync(stamp_file, 'utf8')) as { mtime: number; env: unknown };
    return (
      stamp.mtime >= inputs_mtime() && JSON.stringify(stamp.env) === JSON.stringify(public_env(process.env))
    );
  } catch {
    return false;
  }
}

function expo(args: string[], cwd: string, tmp: string, env: Record<string, string> = {}): void {
  const run = spawnSync(path.join(repo_root, 'node_modules', '.bin', 'expo'), args, {
    cwd,
    // Metro keeps its transform cache in TMPDIR; a fresh one per check keeps runs independent.
    env: { ...process.env, ...env, CI: '1', TMPDIR: tmp },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.status !== 0) {
    process.stderr.write(`${run.stdout ?? ''}${run.stderr ?? ''}`);
    throw new Error(`expo ${args.join(' ')} failed (exit ${run.status ?? run.signal})`);
  }
}

function export_bundles(work: string): void {
  const out = path.join(work, 'export');
  expo(['export', '--platform', 'android', '--platform', 'ios', '--output-dir', out], repo_root, work);
  const metadata = JSON.parse(readFileSync(path.join(out, 'metadata.json'), 'utf8')) as {
    fileMetadata: Record<string, { bundle: string }>;
  };
  for (const platform of ['android', 'ios']) {
    const bundle = metadata.fileMetadata[platform]?.bundle;
    if (!bundle?.endsWith('.hbc')) throw new Error(`no Hermes bytecode bundle for ${platform}: ${bundle}`);
    process.stderr.write(`native: ${platform} bundle ${bundle}\n`);
  }
}

// Enough of a Firebase iOS configuration file for prebuild to copy it and wire the SDK in.
const firebase_ios_file = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
<key>BUNDLE_ID</key><string>dk.vimmela.app</string>
<key>GOOGLE_APP_ID</key><string>1:1:ios:1</string>
</dict></plist>
`;

function prebuild(
  work: string,
  name: string,
  env: Record<string, string> = {},
  platforms = ['android', 'ios'],
): string {
  const project = path.join(work, name);
  mkdirSync(project);
  for (const entry of prebuild_inputs) {
    const from = path.join(repo_root, entry);
    if (existsSync(from)) cpSync(from, path.join(project, entry), { recursive: true });
  }
  writeFileSync(path.join(project, 'GoogleService-Info.plist'), firebase_ios_file);
  symlinkSync(path.join(repo_root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  for (const platform of platforms) {
    expo(['prebuild', '--no-install', '--platform', platform], project, work, env);
  }
  return project;
}

function check_projects(work: string): void {
  const project = prebuild(work, 'project', { EXPO_PUBLIC_SERVER_URL: '' });
  check_android_project(path.join(project, 'android'));
  check_ios_project(path.join(project, 'ios'));
  check_android_links(path.join(project, 'android'), null);
  check_ios_links(path.join(project, 'ios'), null);
  // A build for a real server also opens that server's page links.
  const host = new URL(link_check_server_url).host;
  const linked = prebuild(work, 'project-links', { EXPO_PUBLIC_SERVER_URL: link_check_server_url });
  check_android_links(path.join(linked, 'android'), host);
  check_ios_links(path.join(linked, 'ios'), host);
  check_ios_firebase(path.join(project, 'ios'), false);
  const firebase = prebuild(
    work,
    'project-firebase',
    { EXPO_PUBLIC_SERVER_URL: '', FIREBASE_IOS_CONFIG_FILE: './GoogleService-Info.plist' },
    ['ios'],
  );
  check_ios_firebase(path.join(firebase, 'ios'), true);
  process.stderr.write('native: generated Android and iOS projects hold the configuration\n');
}

function check_profiles(): void {
  const eas = JSON.parse(readFileSync(path.join(repo_root, 'eas.json'), 'utf8')) as Parameters<
    typeof check_build_profiles
  >[0];
  const { dependencies } = JSON.parse(readFileSync(path.join(repo_root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  check_build_profiles(eas, build_address_problem, dependencies);
  process.stderr.write('native: every build profile starts and finds its server\n');
}

export function check_native({ force = false } = {}): boolean {
  if (!force && is_current()) return false;
  const started = inputs_mtime(); // an edit made during the check leaves it stale
  const work = mkdtempSync(path.join(os.tmpdir(), 'vimmela-native-'));
  try {
    check_profiles();
    export_bundles(work);
    check_projects(work);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  mkdirSync(path.dirname(stamp_file), { recursive: true });
  writeFileSync(stamp_file, current_stamp(started));
  return true;
}

if (require.main === module) {
  try {
    const checked = check_native({ force: process.argv.includes('--force') });
    process.stderr.write(checked ? 'native: checked\n' : 'native: unchanged since the last check\n');
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  }
}
