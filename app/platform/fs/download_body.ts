/** Shared by the downloaders: progress reports and a response body written as it arrives. */

/** Progress thresholds: about ten reports per file, whatever the chunk sizes. */
export function progress_reporter(
  expected: number,
  report: ((progress: { bytesWritten: number; bytesExpected: number }) => void) | undefined,
): (written: number, done?: boolean) => void {
  let next_tenth = 1;
  let last_reported = -1;
  const step_without_length = 256 * 1024;
  return (written, done = false) => {
    if (!report) return;
    let due = false;
    if (expected > 0) {
      while (next_tenth <= 10 && written >= (expected * next_tenth) / 10) {
        next_tenth += 1;
        due = true;
      }
    } else if (written - Math.max(last_reported, 0) >= step_without_length) {
      due = true;
    }
    if (done && written !== last_reported) due = true;
    if (!due) return;
    last_reported = written;
    report({ bytesWritten: written, bytesExpected: expected > 0 ? expected : written });
  };
}

/** Writes a response body chunk by chunk as it arrives, reporting progress; gives the bytes written. */
export async function write_body(
  body: ReadableStream<Uint8Array>,
  write: (chunk: Uint8Array) => Promise<unknown>,
  report: (written: number) => void,
): Promise<number> {
  const reader = body.getReader();
  let written = 0;
  for (;;) {
    const chunk = await reader.read();
    if (chunk.done) return written;
    await write(chunk.value);
    written += chunk.value.byteLength;
    report(written);
  }
}
