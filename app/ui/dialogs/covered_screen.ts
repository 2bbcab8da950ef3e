/** The parts of the screen that an open dialog covers: the bars and the page area. */
const covered = new Set<unknown>();

export function register_covered(element: unknown): () => void {
  covered.add(element);
  return () => {
    covered.delete(element);
  };
}

export function covered_screen(): unknown[] {
  return [...covered];
}
