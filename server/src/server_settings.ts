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
  return errors;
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
