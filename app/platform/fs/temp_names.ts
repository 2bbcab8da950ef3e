/**
 * Names of the files a write goes to before it takes its real name, beside the target. Each
 * adapter makes them here, so the clean-up at start knows exactly what an interrupted write left.
 */
export type TempPurpose = 'download' | 'replace';

export function temp_name(target_name: string, purpose: TempPurpose): string {
  const random = Math.random().toString(36).slice(2, 10).padEnd(8, '0');
  return `.${target_name}.${purpose}-${random}`;
}

/** A name made by `temp_name`, or a browser's swap file of an open write (Chromium's ".crswap"). */
export function is_unfinished_name(name: string): boolean {
  return /^\..+\.(?:download|replace)-[0-9a-z]{8}$/.test(name) || name.endsWith('.crswap');
}
