/*
 * Feeds decode_in_pieces byte streams cut at awkward places and compares the result with the whole
 * text. The last test passes a broken stream through read_response, where the failure must end up
 * in body_error.
 */
import { decode_in_pieces } from '../shared/decode_in_pieces';
import { read_response } from '../http/http_form';

/** A stream that hands over `bytes` in pieces of `size`, then optionally breaks off. */
function stream_of(bytes: Uint8Array, size: number, fail_after?: number) {
  let at = 0;
  return new ReadableStream<Uint8Array<ArrayBuffer>>({
    pull(controller) {
      // Checked before the normal end, so a stream told to fail never closes cleanly once it
      // reaches that point.
      if (fail_after !== undefined && at >= fail_after) return controller.error(new Error('connection reset'));
      if (at >= bytes.length) return controller.close();
      controller.enqueue(new Uint8Array(bytes.subarray(at, at + size)));
      at += size;
    },
  });
}

/**
 * Mixes characters of two, three and four UTF-8 bytes, so pieces of one byte split all of them.
 */
const text = '{"title":"Æbleblomst, ø og å – 😀 ’"}'.repeat(3);
const bytes = new TextEncoder().encode(text);

describe('decode_in_pieces', () => {
  test.each([1, 2, 3, 5, 4096])('characters split across pieces of %i bytes come out whole', async (size) => {
    expect(await decode_in_pieces(stream_of(bytes, size))).toBe(text);
  });

  test('a missing body is empty text; a leading byte-order mark is dropped as text() does', async () => {
    expect(await decode_in_pieces(null)).toBe('');
    // In pieces of two bytes the three-byte mark is itself split: ef bb, then bf with the h, then
    // i.
    const with_bom = new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('hi')]);
    expect(await decode_in_pieces(stream_of(with_bom, 2))).toBe(await new Blob([with_bom]).text());
  });

  test('a body that breaks off half-way is a reply that cannot be read, not a short text', async () => {
    // Three pieces of 7 bytes arrive, and the pull at byte 21 raises the error.
    const response = new Response(stream_of(bytes, 7, 21), { status: 200 });
    const reply = await read_response(response, (r) => decode_in_pieces(r.body));
    expect(reply.status).toBe(200);
    expect(reply.text).toBe('');
    expect(reply.body_error).toContain('connection reset');
  });
});
