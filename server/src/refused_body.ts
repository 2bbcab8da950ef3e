import type { IncomingMessage } from 'node:http';

/**
 * Reads and drops what is left of a refused request body, up to `max_bytes`. A reply sent while
 * the client is still sending, followed by a close, makes the client see a reset instead of the
 * reply; reading the rest first lets it finish sending and then read the refusal. Resolves true
 * when the body ended within the bound, false when it did not (or the connection broke).
 */
export function discard_body(raw: IncomingMessage, max_bytes: number): Promise<boolean> {
  if (raw.complete || raw.readableEnded) return Promise.resolve(true);
  return new Promise((resolve) => {
    let seen = 0;
    const finish = (ended: boolean) => {
      raw.off('data', on_data);
      raw.off('end', on_end);
      raw.off('error', on_broken);
      raw.off('close', on_broken);
      resolve(ended);
    };
    const on_data = (chunk: Buffer) => {
      seen += chunk.length;
      if (seen > max_bytes) {
        raw.pause();
        finish(false);
      }
    };
    const on_end = () => finish(true);
    const on_broken = () => finish(raw.complete);
    raw.on('data', on_data);
    raw.once('end', on_end);
    raw.once('error', on_broken);
    raw.once('close', on_broken);
    raw.resume();
  });
}
