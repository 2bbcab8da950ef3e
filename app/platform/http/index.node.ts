import type { FormPoster } from './contract';
import { form_data, read_response } from './http_form';

/**
 * Node's fetch keeps no cookies, while the phone's HTTP stack does; a small jar per origin makes
 * the server see the same client across requests, as it would on a device.
 */
const jar = new Map<string, Map<string, string>>();

export function clear_cookies(): void {
  jar.clear();
}

export function cookies_for(url: string): Record<string, string> {
  return Object.fromEntries(jar.get(new URL(url).origin) ?? []);
}

function remember(url: string, response: Response): void {
  const origin = new URL(url).origin;
  for (const line of response.headers.getSetCookie()) {
    const pair = line.split(';', 1)[0] ?? '';
    const eq = pair.indexOf('=');
    if (eq <= 0) continue;
    const name = pair.slice(0, eq).trim();
    const value = pair.slice(eq + 1).trim();
    const cookies = jar.get(origin) ?? new Map<string, string>();
    if (/;\s*max-age=0/i.test(line) || value === '') cookies.delete(name);
    else cookies.set(name, value);
    jar.set(origin, cookies);
  }
}

export const http = {
  async postForm(url, fields, headers?) {
    const sent: Record<string, string> = { ...headers };
    const cookies = jar.get(new URL(url).origin);
    const has_cookie_header = Object.keys(sent).some((name) => name.toLowerCase() === 'cookie');
    if (cookies && cookies.size > 0 && !has_cookie_header) {
      sent.cookie = [...cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    }
    const response = await fetch(url, { method: 'POST', body: form_data(fields), headers: sent });
    remember(url, response);
    return read_response(response);
  },
} satisfies FormPoster;
