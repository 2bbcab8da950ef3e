/** True for a value that has been assigned: neither undefined nor null. */
export function isset<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}
