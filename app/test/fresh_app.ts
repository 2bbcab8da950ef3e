import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { app, type App } from '../core/app';
import { all_debug_flags_off, build_settings, type DebugFlags } from '../core/build_settings';
import { create_app } from '../root/create_app';
import { debug } from '../core/debug';
import { firebase } from '../core/firebase';
import type { FirebaseSettings } from '../platform/analytics/contract';
import { test_firebase_settings } from './firebase_settings';
import { clear_alerts } from '../platform/alert';
import { analytics_opens, analytics_records } from '../platform/analytics';
import { set_connected } from '../platform/connectivity';
import { set_documents_root } from '../platform/fs';
import { clear_cookies } from '../platform/http';
import { clear_kv } from '../platform/kv';
import { set_orientation } from '../platform/orientation';
import { set_platform_name } from '../platform/platform_name';
import type { PlatformName } from '../platform/platform_name/contract';

/** Files made for one test; removed by `cleanup`. */
const temp_dirs: string[] = [];

export function temp_dir(prefix = 'vimmela-test-'): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), prefix));
  temp_dirs.push(dir);
  return dir;
}

export interface FreshAppOptions {
  platform?: PlatformName;
  connected?: boolean;
  debug?: Partial<DebugFlags>;
  /** Server base URL for `app.config.host`. */
  host?: string;
  /** Restart on the same device: keep the key-value store and this documents folder. */
  keep_storage_of?: string;
  /** Analytics configuration; by default one the SDK stand-in records under, null for none. */
  firebase?: FirebaseSettings | null;
}

/**
 * A fresh app for one test: fresh modules, empty settings and store, a new temp documents
 * folder, no cookies, no recorded dialogs or analytics, every debug flag off unless given.
 */
export function fresh_app(options: FreshAppOptions = {}): { app: App; documents_dir: string } {
  app.lifecycle?.on_unmount();
  if (options.keep_storage_of === undefined) clear_kv();
  clear_cookies();
  const documents_dir = options.keep_storage_of ?? temp_dir('vimmela-documents-');
  set_documents_root(documents_dir);
  set_platform_name(options.platform ?? 'android');
  set_connected(options.connected ?? true);
  set_orientation('PORTRAIT_UP');
  clear_alerts();
  analytics_records.length = 0;
  analytics_opens.length = 0;
  build_settings.debug = { ...all_debug_flags_off, ...options.debug };
  build_settings.firebase = options.firebase === undefined ? test_firebase_settings : options.firebase;
  firebase.choose_sink();
  debug.device_info = undefined;
  create_app();
  if (options.host !== undefined) app.config.host = options.host;
  return { app, documents_dir };
}

/**
 * Ends the app's subscriptions and removes every temp folder made since the last call, once the
 * catalogue write the last start may have left running has ended.
 */
export async function cleanup(): Promise<void> {
  const pending = app.data?.pending_write;
  app.lifecycle?.on_unmount();
  build_settings.debug = { ...all_debug_flags_off };
  const dirs = temp_dirs.splice(0);
  await pending?.catch(() => undefined);
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
}

/** Writes a catalogue folder the reference server can serve. */
export function write_catalogue_dir(catalogue: unknown, server_settings?: Record<string, unknown>): string {
  const dir = temp_dir('vimmela-catalogue-');
  writeFileSync(path.join(dir, 'catalogue.json'), JSON.stringify(catalogue));
  if (server_settings) writeFileSync(path.join(dir, 'server.json'), JSON.stringify(server_settings));
  mkdirSync(path.join(dir, 'files'));
  mkdirSync(path.join(dir, 'images'));
  mkdirSync(path.join(dir, 'pages'));
  return dir;
}

/** Lets pending promise callbacks and zero-delay timers run. */
export function settle(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Waits until a condition holds (a dialog shown, a flag set), or fails after a while. */
export async function until(condition: () => boolean, what = 'condition', limit_ms = 5000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > limit_ms) throw new Error('Timed out waiting for ' + what);
    await settle(5);
  }
}
