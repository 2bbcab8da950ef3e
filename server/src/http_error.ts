/** An error that becomes a JSON `error` reply with its status. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A refusal the app shows to the user: answered with status 200 and an `error` member, because
 * the app shows the server's own text only for replies that arrive as a success.
 */
export class ReplyError extends Error {
  constructor(
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

const WHOLE_NUMBER = /^\s*\d{1,15}\s*$/;

/** A whole number given as decimal digits, or undefined. */
export function parse_whole_number(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  if (typeof value !== 'string' || !WHOLE_NUMBER.test(value)) return undefined;
  return Number(value);
}
