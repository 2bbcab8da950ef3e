/**
 * Whether a failed write ran out of room: Node's ENOSPC code, the browser's storage quota
 * (QuotaExceededError), or a native file system's "no space" message. Each platform says it its
 * own way and in English; the app shows its own text for all of them.
 */
export function is_no_space(e: unknown): boolean {
  for (let error = e, depth = 0; error && depth < 4; depth++) {
    if (typeof error === 'string') return no_space_message.test(error);
    if (typeof error !== 'object') return false;
    const { code, name, message, cause } = error as {
      code?: unknown;
      name?: unknown;
      message?: unknown;
      cause?: unknown;
    };
    if (code === 'ENOSPC') return true;
    if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED') return true;
    if (typeof message === 'string' && no_space_message.test(message)) return true;
    error = cause;
  }
  return false;
}

const no_space_message =
  /ENOSPC|no space left|not enough (?:free )?(?:storage|space)|isn[’']?t enough space|out of space|quota ?exceeded|exceeded the quota/i;
