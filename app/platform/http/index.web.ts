import type { FormPoster } from './contract';
import { decode_in_pieces } from '../shared/decode_in_pieces';
import { form_data, read_response } from './http_form';

/** The browser sends the origin's cookies itself and refuses a Cookie header, so that one is left out. */
export const http = {
  async postForm(url, fields, headers?) {
    const sent: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers ?? {})) {
      if (name.toLowerCase() !== 'cookie') sent[name] = value;
    }
    const response = await fetch(url, {
      method: 'POST',
      body: form_data(fields),
      headers: sent,
      credentials: 'same-origin',
    });
    return read_response(response, (r) => decode_in_pieces(r.body));
  },
} satisfies FormPoster;
