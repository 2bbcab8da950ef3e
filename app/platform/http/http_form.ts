import type { HttpResponse } from './contract';

/** Shared by every side: the form in field order, and the reply with lower-case header names. */
export function form_data(fields: readonly (readonly [string, string])[]): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  return form;
}

/** `read_text`: how the body becomes text; the web reads it in pieces (see decode_in_pieces). */
export async function read_response(
  response: Response,
  read_text: (response: Response) => Promise<string> = (r) => r.text(),
): Promise<HttpResponse> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  // The status and headers have arrived; a body that breaks off later is no transport failure
  // of the request but a reply that cannot be read.
  try {
    return { status: response.status, headers, text: await read_text(response) };
  } catch (e) {
    return { status: response.status, headers, text: '', body_error: String(e) };
  }
}
