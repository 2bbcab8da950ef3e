import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip' | 'identity';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * One version of the catalogue text as sent: its bytes are compressed at most once per encoding
 * (off the main thread) and shared by every client that fetches this version.
 */
export class ServedText {
  readonly etag: string;
  private readonly encoded = new Map<Encoding, Promise<Buffer>>();

  constructor(readonly text: string) {
    this.etag = `"${createHash('sha256').update(text).digest('base64url').slice(0, 27)}"`;
  }

  bytes(encoding: Encoding): Promise<Buffer> {
    let bytes = this.encoded.get(encoding);
    if (!bytes) {
      const plain = Buffer.from(this.text);
      bytes =
        encoding === 'br'
          ? brotli(plain, {
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
                [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
              },
            })
          : encoding === 'gzip'
            ? gzip(plain, { level: 6 })
            : Promise.resolve(plain);
      this.encoded.set(encoding, bytes);
      // a failed compression is tried again by the next client rather than kept
      bytes.catch(() => this.encoded.delete(encoding));
    }
    return bytes;
  }
}

/** The best encoding the client accepts: brotli, then gzip, else none. */
export function choose_encoding(accept_encoding: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (accept_encoding ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const ok = (name: string) => (accepted.get(name) ?? (accepted.get('*') || 0)) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return 'identity';
}
