import type { FormPoster } from './contract';
import { form_data, read_response } from './http_form';

/** The system's HTTP stack keeps the server's cookies and sends them back by itself. */
export const http = {
  async postForm(url, fields, headers?) {
    const response = await fetch(url, {
      method: 'POST',
      body: form_data(fields),
      headers,
      credentials: 'include',
    });
    return read_response(response);
  },
} satisfies FormPoster;
