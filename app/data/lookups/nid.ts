/**
 * The catalogue and the settings write a nid either as a number or as its decimal text
 * (settings maps are keyed by text). Every comparison and map look-up of the lookups goes
 * through these helpers so the two forms always count as the same nid.
 */
import { parse_nid } from '../nid';

export { parse_nid };

type NidMap<T> = Readonly<Record<string, T>> | Readonly<Record<number, T>>;

/** True when both values name the same whole number. */
export function same_nid(a: unknown, b: unknown): boolean {
  const x = parse_nid(a);
  return x !== undefined && x === parse_nid(b);
}

/** The key a nid has in a map (decimal text), or undefined for a value that is no nid. */
export function nid_key(value: unknown): string | undefined {
  const n = parse_nid(value);
  return n === undefined ? undefined : String(n);
}

function has_key(map: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

/** Whether a map keyed by nid holds the nid. */
export function map_has_nid(map: NidMap<unknown> | null | undefined, nid: unknown): boolean {
  const key = nid_key(nid);
  return !!map && key !== undefined && has_key(map, key);
}

/** Looks a nid up in a map keyed by nid. */
export function get_by_nid<T>(map: NidMap<T> | null | undefined, nid: unknown): T | undefined {
  const key = nid_key(nid);
  if (!map || key === undefined || !has_key(map, key)) return undefined;
  return (map as Record<string, T>)[key];
}

/** Removes the nid from a map keyed by nid; true when it was there. */
export function delete_nid(map: Record<string, unknown> | null | undefined, nid: unknown): boolean {
  const key = nid_key(nid);
  if (!map || key === undefined || !has_key(map, key)) return false;
  delete map[key];
  return true;
}
