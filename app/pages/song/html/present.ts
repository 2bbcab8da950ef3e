/** A catalogue field worth a line of its own: not missing, empty or false. */
export function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false;
}
