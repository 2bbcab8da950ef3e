/**
 * A byte stream's UTF-8 text, decoded a piece at a time as it arrives. `Blob.text()` and
 * `Response.text()` decode a large body (the catalogue) in one task that holds the page for a tenth
 * of a second; this way the page keeps drawing and taking input in between.
 */
export async function decode_in_pieces(stream: ReadableStream<Uint8Array<ArrayBuffer>> | null): Promise<string> {
  if (!stream) return '';
  const reader = stream.pipeThrough(new TextDecoderStream()).getReader();
  const pieces: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return pieces.join('');
    pieces.push(value);
  }
}
