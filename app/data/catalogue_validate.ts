import type { CatalogueDocument } from './catalogue_types';

type Shape = 'list' | 'map' | 'list_or_map';

/** The required members, their error bits and the shape each must have. */
export const required_members: readonly (readonly [keyof CatalogueDocument & string, number, Shape])[] = [
  ['books', 1, 'list'],
  ['songs_by_nid', 2, 'map'],
  ['artists', 4, 'list'],
  ['app_texts', 8, 'list_or_map'],
  ['themes', 16, 'list'],
  ['app_pages', 32, 'list'],
  ['words', 64, 'list'],
  ['campaign_banners', 128, 'list'],
  ['remote_config', 256, 'map'],
] as const;

export const no_document_error_code = -1;

export const is_map = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function has_shape(value: unknown, shape: Shape): boolean {
  if (shape === 'list') return Array.isArray(value);
  if (shape === 'map') return is_map(value);
  return Array.isArray(value) || is_map(value);
}

/**
 * 0 for a usable document, −1 for none, else the sum of the bits of the required members that
 * are missing (absent, null, false, 0, empty text) or of the wrong shape, which counts as missing.
 */
export function catalogue_error_code(document: unknown): number {
  if (!is_map(document)) return no_document_error_code;
  let code = 0;
  for (const [member, bit, shape] of required_members) {
    if (!has_shape(document[member], shape)) code += bit;
  }
  return code;
}
