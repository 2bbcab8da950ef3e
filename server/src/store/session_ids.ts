import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

const RANDOM_BYTES = 12;
const TIME_BYTES = 6;
const MAC_BYTES = 16;

/**
 * Session ids that carry their issue time and a MAC under the store's key, so a returning client's
 * id is recognised without a row having been written when it was issued. Every process sharing
 * the store reads the same key.
 */
export function session_ids(key: Buffer) {
  const mac = (payload: Buffer) => createHmac('sha256', key).update(payload).digest().subarray(0, MAC_BYTES);
  return {
    make(now: number): string {
      const payload = Buffer.alloc(RANDOM_BYTES + TIME_BYTES);
      randomBytes(RANDOM_BYTES).copy(payload);
      payload.writeUIntBE(now, RANDOM_BYTES, TIME_BYTES);
      return Buffer.concat([payload, mac(payload)]).toString('base64url');
    },
    /** When the id was issued, or undefined when it is not one of ours. */
    issued_at(id: string): number | undefined {
      const bytes = Buffer.from(id, 'base64url');
      if (bytes.length !== RANDOM_BYTES + TIME_BYTES + MAC_BYTES || bytes.toString('base64url') !== id)
        return undefined;
      const payload = bytes.subarray(0, RANDOM_BYTES + TIME_BYTES);
      if (!timingSafeEqual(mac(payload), bytes.subarray(RANDOM_BYTES + TIME_BYTES))) return undefined;
      return payload.readUIntBE(RANDOM_BYTES, TIME_BYTES);
    },
  };
}

export type SessionIds = ReturnType<typeof session_ids>;

/** A fresh key for a store that has none yet. */
export const new_session_key = (): string => randomBytes(32).toString('base64');
