import fs from 'node:fs';
import path from 'node:path';

import { CatalogueError, is_map, read_json_file } from './catalogue';

export interface MustUpdate {
  title: string;
  text: string;
  button_label: string;
  link?: string;
}

export interface ServerSettings {
  /** Apps older than this get `must_update`; none means every version is served. */
  min_version?: string;
  must_update: MustUpdate;
  /** Links by platform name ("android", "ios"), used instead of `must_update.link` when given. */
  links: Record<string, string>;
  operation: Operation;
  monitoring: Monitoring;
  app_links: AppLinks;
}

export const log_levels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof log_levels)[number];

/** How the server is watched: its log, its metrics and its readiness check. */
export interface Monitoring {
  log_level: LogLevel;
  /**
   * Off when absent. With `port`, served there alone (on `host`, loopback unless told);
   * with `token`, on the main port to a request that carries it as a bearer token; or both.
   */
  metrics?: { port?: number; host?: string; token?: string };
  /** The readiness check fails when the store has not answered within this. */
  ready_timeout_ms: number;
}

/** What the phones need to open the server's links in the installed app; each part optional. */
export interface AppLinks {
  android?: { package_name: string; sha256_cert_fingerprints: string[] };
  ios?: { team_id: string; bundle_id: string };
}

export const default_monitoring: Monitoring = { log_level: 'info', ready_timeout_ms: 2000 };

/** How the server runs for a publisher: proxy trust, cookies, retention, quotas and rate limits. */
export interface Operation {
  /** Take the client address from X-Forwarded-For: true, a hop count, or the proxies' addresses. */
  trust_proxy: boolean | number | string;
  /** Reached over HTTPS (a TLS proxy in front): the session cookie is Secure and HSTS is sent. */
  https: boolean;
  session_days: number;
  /** User data is kept this long after its last download. */
  user_data_days: number;
  /** Diagnostics and error reports are kept this long after they were sent. */
  diagnostics_days: number;
  quota_mb: { user_data: number; diagnostics: number; error_reports: number };
  /** Uploads, diagnostics and error reports per client and minute, each route on its own. */
  writes_per_minute: number;
  code_lookups_per_minute: number;
  store: StoreSettings;
}

/** The store's connections and time limits, and the wait a client is told of while it is unavailable. */
export interface StoreSettings {
  /** PostgreSQL connections per server process. */
  pool_size: number;
  connect_timeout_ms: number;
  /** A statement, and any one store operation of a request, is given up after this. */
  statement_timeout_ms: number;
  /** An unused PostgreSQL connection is closed after this. */
  idle_timeout_ms: number;
  /** SQLite waits this long for a lock another process holds; the whole process waits with it. */
  sqlite_busy_timeout_ms: number;
  /** Sent as Retry-After with a 503 while the store cannot be used. */
  retry_after_s: number;
}

export const default_operation: Operation = {
  trust_proxy: false,
  https: false,
  session_days: 30,
  user_data_days: 730,
  diagnostics_days: 90,
  quota_mb: { user_data: 1024, diagnostics: 512, error_reports: 256 },
  writes_per_minute: 20,
  code_lookups_per_minute: 10,
  store: {
    pool_size: 10,
    connect_timeout_ms: 3000,
    statement_timeout_ms: 3000,
    idle_timeout_ms: 30_000,
    sqlite_busy_timeout_ms: 1000,
    retry_after_s: 5,
  },
};

const positive = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;

function operation_errors(value: Record<string, unknown>): string[] {
  const errors: string[] = [];
  const tp = value.trust_proxy;
  if (
    tp !== undefined &&
    typeof tp !== 'boolean' &&
    typeof tp !== 'string' &&
    !(typeof tp === 'number' && Number.isInteger(tp) && tp >= 0)
  ) {
    errors.push('server.json: "trust_proxy" must be true, false, a hop count or a list of proxy addresses');
  }
  if (value.https !== undefined && typeof value.https !== 'boolean') {
    errors.push('server.json: "https" must be true or false');
  }
  for (const key of [
    'session_days',
    'user_data_days',
    'diagnostics_days',
    'writes_per_minute',
    'code_lookups_per_minute',
  ]) {
    if (value[key] !== undefined && !positive(value[key]))
      errors.push(`server.json: "${key}" must be a positive number`);
  }
  errors.push(...group_errors(value, 'quota_mb', 'table'));
  errors.push(...group_errors(value, 'store', 'setting'));
  const pool_size = (value.store as Record<string, unknown> | undefined)?.pool_size;
  if (positive(pool_size) && !Number.isInteger(pool_size))
    errors.push('server.json: "store.pool_size" must be a whole number');
  return errors;
}

/** Problems of a group of positive numbers such as "quota_mb": each must be known and positive. */
function group_errors(value: Record<string, unknown>, group: 'quota_mb' | 'store', what: string): string[] {
  const given = value[group];
  if (given === undefined) return [];
  if (!is_map(given)) return [`server.json: "${group}" must be an object`];
  return Object.entries(given).flatMap(([key, v]) => {
    if (!(key in default_operation[group])) return [`server.json: unknown ${what} "${group}.${key}"`];
    return positive(v) ? [] : [`server.json: "${group}.${key}" must be a positive number`];
  });
}

function read_operation(raw: Record<string, unknown>): Operation {
  const pick = <K extends keyof Operation>(key: K): Operation[K] =>
    (raw[key] !== undefined ? raw[key] : default_operation[key]) as Operation[K];
  return {
    trust_proxy: pick('trust_proxy'),
    https: pick('https'),
    session_days: pick('session_days'),
    user_data_days: pick('user_data_days'),
    diagnostics_days: pick('diagnostics_days'),
    quota_mb: { ...default_operation.quota_mb, ...(is_map(raw.quota_mb) ? raw.quota_mb : {}) },
    writes_per_minute: pick('writes_per_minute'),
    code_lookups_per_minute: pick('code_lookups_per_minute'),
    store: { ...default_operation.store, ...(is_map(raw.store) ? raw.store : {}) },
  };
}

const default_must_update: MustUpdate = {
  title: 'Opdatering påkrævet',
  text: 'Denne version af appen virker ikke længere. Hent venligst den nyeste version.',
  button_label: 'Opdater',
};

const VERSION = /^\d+(\.\d+)*$/;

export function is_version(text: unknown): text is string {
  return typeof text === 'string' && VERSION.test(text.trim());
}

/** Compares dotted versions part by part ("3.10" is newer than "3.9"); missing parts count as 0. */
export function compare_versions(a: string, b: string): number {
  const pa = a.trim().split('.').map(Number);
  const pb = b.trim().split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** Problems of a server.json document, as readable lines. */
export function server_settings_errors(value: unknown): string[] {
  if (!is_map(value)) return ['server.json: the document is not a JSON object'];
  const errors: string[] = [];
  if (value.min_version !== undefined && !is_version(value.min_version)) {
    errors.push('server.json: "min_version" must be a version text such as "3.3.0"');
  }
  const mu = value.must_update;
  if (mu !== undefined) {
    if (!is_map(mu)) errors.push('server.json: "must_update" must be an object');
    else {
      for (const key of ['title', 'text', 'button_label', 'link']) {
        if (mu[key] !== undefined && typeof mu[key] !== 'string' && !(key === 'link' && is_map(mu[key]))) {
          errors.push(`server.json: "must_update.${key}" must be a text`);
        }
      }
    }
  }
  return [...errors, ...operation_errors(value), ...monitoring_errors(value), ...app_links_errors(value)];
}

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/i;
const text = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

function monitoring_errors(value: Record<string, unknown>): string[] {
  const errors: string[] = [];
  if (value.log_level !== undefined && !log_levels.includes(value.log_level as LogLevel)) {
    errors.push(`server.json: "log_level" must be one of ${log_levels.join(', ')}`);
  }
  if (value.ready_timeout_ms !== undefined && !positive(value.ready_timeout_ms)) {
    errors.push('server.json: "ready_timeout_ms" must be a positive number');
  }
  const metrics = value.metrics;
  if (metrics !== undefined) {
    if (!is_map(metrics)) errors.push('server.json: "metrics" must be an object');
    else {
      const port = metrics.port;
      if (port !== undefined && !(Number.isInteger(port) && (port as number) > 0 && (port as number) < 65536))
        errors.push('server.json: "metrics.port" must be a port number');
      if (metrics.host !== undefined && !text(metrics.host))
        errors.push('server.json: "metrics.host" must be a text');
      if (metrics.token !== undefined && !(text(metrics.token) && metrics.token.length >= 16))
        errors.push('server.json: "metrics.token" must be a text of at least 16 characters');
      if (port === undefined && metrics.token === undefined)
        errors.push(
          'server.json: "metrics" needs a "port" of its own or a "token"; it is never served openly',
        );
    }
  }
  return errors;
}

function app_links_errors(value: Record<string, unknown>): string[] {
  const links = value.app_links;
  if (links === undefined) return [];
  if (!is_map(links)) return ['server.json: "app_links" must be an object'];
  const errors: string[] = [];
  const { android, ios } = links;
  if (android !== undefined) {
    if (!is_map(android) || !text(android.package_name)) {
      errors.push('server.json: "app_links.android.package_name" must be a text');
    }
    const prints = is_map(android) ? android.sha256_cert_fingerprints : undefined;
    if (
      !Array.isArray(prints) ||
      prints.length === 0 ||
      !prints.every((p) => typeof p === 'string' && FINGERPRINT.test(p))
    ) {
      errors.push(
        'server.json: "app_links.android.sha256_cert_fingerprints" must list SHA-256 fingerprints such as "AB:CD:…" (32 pairs)',
      );
    }
  }
  if (ios !== undefined) {
    if (!is_map(ios) || !/^[A-Z0-9]{10}$/.test(String(ios.team_id ?? '')))
      errors.push('server.json: "app_links.ios.team_id" must be the ten-character team id');
    if (!is_map(ios) || !text(ios.bundle_id))
      errors.push('server.json: "app_links.ios.bundle_id" must be a text');
  }
  return errors;
}

function read_monitoring(raw: Record<string, unknown>): Monitoring {
  const metrics = is_map(raw.metrics) ? (raw.metrics as Monitoring['metrics']) : undefined;
  return {
    log_level: (raw.log_level as LogLevel | undefined) ?? default_monitoring.log_level,
    ready_timeout_ms: (raw.ready_timeout_ms as number | undefined) ?? default_monitoring.ready_timeout_ms,
    ...(metrics ? { metrics: { ...metrics } } : {}),
  };
}

export function read_server_settings(dir: string, min_version?: string): ServerSettings {
  const file = path.join(dir, 'server.json');
  let raw: Record<string, unknown> = {};
  if (fs.existsSync(file)) {
    const { value } = read_json_file(file);
    const errors = server_settings_errors(value);
    if (errors.length > 0) throw new CatalogueError(errors.join('\n'));
    raw = value as Record<string, unknown>;
  }
  if (min_version !== undefined && !is_version(min_version)) {
    throw new CatalogueError(`min_version "${min_version}" is not a version text such as "3.3.0"`);
  }
  const mu = is_map(raw.must_update) ? raw.must_update : {};
  const link = mu.link;
  return {
    min_version: min_version ?? (raw.min_version as string | undefined),
    must_update: {
      title: typeof mu.title === 'string' ? mu.title : default_must_update.title,
      text: typeof mu.text === 'string' ? mu.text : default_must_update.text,
      button_label: typeof mu.button_label === 'string' ? mu.button_label : default_must_update.button_label,
      ...(typeof link === 'string' ? { link } : {}),
    },
    links: is_map(link)
      ? Object.fromEntries(
          Object.entries(link).filter((e): e is [string, string] => typeof e[1] === 'string'),
        )
      : {},
    operation: read_operation(raw),
    monitoring: read_monitoring(raw),
    app_links: is_map(raw.app_links) ? (raw.app_links as AppLinks) : {},
  };
}

/** The must-update record for this client, or undefined when its version may be used. */
export function must_update_for(
  settings: ServerSettings,
  version: string | undefined,
  platform: string | undefined,
): MustUpdate | undefined {
  if (!settings.min_version || !is_version(version)) return undefined;
  if (compare_versions(version, settings.min_version) >= 0) return undefined;
  const link = (platform && settings.links[platform]) || settings.must_update.link;
  return { ...settings.must_update, ...(link ? { link } : {}) };
}
