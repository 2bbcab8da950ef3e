import type { CatalogueDocument } from './catalogue_types';

function paths_of(records: unknown, fields: readonly string[]): string[] {
  if (!Array.isArray(records)) return [];
  const paths: string[] = [];
  for (const record of records) {
    if (typeof record !== 'object' || record === null) continue;
    for (const field of fields) {
      const value = (record as Record<string, unknown>)[field];
      if (typeof value === 'string' && value !== '') paths.push(value);
    }
  }
  return paths;
}

/**
 * The small pictures the first screens show from a catalogue: the books' icons and covers and
 * the campaign banners, as full URLs on the server, each once.
 */
export function first_screen_pictures(document: CatalogueDocument, host: string): string[] {
  const paths = [
    ...paths_of(document.books, ['icon', 'thumb']),
    ...paths_of(document.campaign_banners, ['img']),
  ];
  return [...new Set(paths)].map((path) => host + path);
}
