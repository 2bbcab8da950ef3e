/**
 * Describes the system's light or dark setting, null when unknown, and how to read and watch it.
 */
export type SystemColorScheme = 'light' | 'dark' | null;

export interface ColorSchemeService {
  get(): SystemColorScheme;
  subscribe(listener: (scheme: SystemColorScheme) => void): () => void;
}
