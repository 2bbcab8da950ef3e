/** A recording that neither loads nor fails within this time counts as failed. */
export const audio_load_timeout_ms = 30_000;

export function describe_error(error: unknown, fallback: string): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string' && error !== '') return error;
  return fallback;
}
