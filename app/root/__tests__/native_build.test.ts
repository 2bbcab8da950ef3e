/*
 * Evaluates the app configuration with the Expo command line in a throwaway project copy, and
 * checks the Firebase settings and the server address rule that come out of it. The tests that run
 * Expo pass their case as environment variables to a child process and read its JSON output or its
 * failure, which is why they have two-minute limits. The address table calls the imported function
 * directly, in this process.
 */
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { build_address_problem } from '../../../app.config';

const run = promisify(execFile);
const repo = path.resolve(__dirname, '../../..');

/** A scratch copy of what the native build reads, so prebuild never writes into the repo. */
function scratch_project(): string {
  // The random suffix from mkdtempSync gives each test its own folder, so runs side by side don't
  // meet.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vimmela-prebuild-'));
  for (const name of ['package.json', 'app.config.ts', 'tsconfig.json', 'plugins']) {
    cpSync(path.join(repo, name), path.join(dir, name), { recursive: true });
  }
  // Linked, not copied, to save time; the recursive removal after the test deletes the link and
  // leaves the repo's packages alone.
  symlinkSync(path.join(repo, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * The case's own variables are spread last, so they win over the inherited ones. Output beyond
 * maxBuffer, here 16 MiB, makes the promise reject.
 */
const expo = (cwd: string, args: string[], env: Record<string, string> = {}) =>
  run('npx', ['expo', ...args], {
    cwd,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    maxBuffer: 16 * 1024 * 1024,
  });

let dir: string;
beforeEach(() => {
  dir = scratch_project();
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

// The generated projects themselves (ids, permissions, backup rules) are checked by
// scripts/check_native.ts in the test command; here only the configuration's choices.
describe('the native build configuration', () => {
  // Each row holds a title, the environment, the expected Firebase plugins in order, and the
  // expected extra.firebase.
  test.each([
    ['nothing given: no native SDK, analytics to the debug log', {}, [], { native_platforms: [] }],
    [
      'a web configuration only: still no native SDK',
      { EXPO_PUBLIC_FIREBASE_WEB_CONFIG: '{"apiKey":"k","appId":"a"}' },
      [],
      { web: { apiKey: 'k', appId: 'a' }, native_platforms: [] },
    ],
    [
      'the Android file: the native SDK and its plugins',
      { FIREBASE_ANDROID_CONFIG_FILE: './google-services.json' },
      ['@react-native-firebase/app', '@react-native-firebase/analytics'],
      { native_platforms: ['android'] },
    ],
  ])(
    '%s',
    async (_, env: Record<string, string>, firebase_plugins, firebase) => {
      // Written for every row, so the file's mere presence can't select Android: only the row with
      // the variable does.
      writeFileSync(path.join(dir, 'google-services.json'), '{}');
      const { stdout } = await expo(dir, ['config', '--json', '--type', 'prebuild'], env);
      const config = JSON.parse(stdout);
      // A plugin entry is either a name or a list of name and options; both are reduced to the
      // name.
      const plugins = (config.plugins ?? []).map((p: unknown) => (Array.isArray(p) ? p[0] : p));
      expect(plugins.filter((p: string) => p.startsWith('@react-native-firebase/'))).toEqual(
        firebase_plugins,
      );
      expect(plugins).toContain('./plugins/with_backup_rules');
      expect(config.extra.firebase).toEqual(firebase);
    },
    120_000,
  );
});

describe('server addresses a cloud build needs', () => {
  const server = 'https://sange.example.org';
  // Columns: title, build profile, server address, development server address, and whether the
  // build is refused.
  test.each([
    ['a local run (export, prebuild, tests) needs none', undefined, '', undefined, false],
    ['production with its https server', 'production', server, undefined, false],
    ['production without a server', 'production', '', undefined, true],
    ['preview without a server', 'preview', '', undefined, true],
    ['preview over plain http', 'preview', 'http://sange.example.org', undefined, true],
    ['a trailing slash', 'production', `${server}/`, undefined, true],
    ['development without its server address', 'development', '', undefined, true],
    ['development on 127.0.0.1, the phone itself', 'development', '', 'http://127.0.0.1:8080', true],
    ['development on localhost', 'development', '', 'http://localhost:8080', true],
    ['development on [::1]', 'development', '', 'http://[::1]:8080', true],
    ["development on the developer's network address", 'development', '', 'http://192.168.1.20:8080', false],
  ])('%s', (_, profile, server_url, dev_server_url, refused) => {
    const problem = build_address_problem(profile, server_url, dev_server_url);
    // The optional group accepts either variable's name, so this doesn't pin down which one the
    // message blames.
    if (refused) expect(problem).toMatch(/EXPO_PUBLIC_(DEV_)?SERVER_URL must be/);
    else expect(problem).toBeNull();
  });

  test('the configuration refuses a preview build without a server', async () => {
    // A non-zero exit rejects the promise with an error whose message includes the child's stderr,
    // where the configuration's own message is found.
    await expect(
      expo(dir, ['config', '--json', '--type', 'public'], {
        EAS_BUILD_PROFILE: 'preview',
        EXPO_PUBLIC_SERVER_URL: '',
      }),
    ).rejects.toThrow(/EXPO_PUBLIC_SERVER_URL must be the server's https address/);
  }, 120_000);
});
