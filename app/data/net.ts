import { app } from '../core/app';
import { debug } from '../core/debug';
import { firebase } from '../core/firebase';
import { http } from '../platform/http';
import { platform } from '../platform/platform_name';
import { is_map } from './catalogue_validate';
import { yield_to_ui } from './yield_to_ui';

const large_reply = 100_000;

/** The failure of a reply whose error is not a text: its raw form means nothing to the user. */
export const server_error_text = 'Serveren svarede med en fejl. Prøv igen senere.';

export type FormValue = string | number | boolean;

export interface PostRequest {
  /** Path on the server, possibly with a query ("/rest/json"). */
  endpoint: string;
  /** Form fields in their order; lists and maps are sent as JSON text by the caller. */
  values?: Readonly<Record<string, FormValue>>;
}

export interface PostResult {
  /** Empty when all went well; otherwise what went wrong. */
  err: string;
  json?: unknown;
  /** The reply body as received, so a caller can store it without writing it out again. */
  text?: string;
}

/** The server client itself; the download manager joins it into `NetClient` (`app.net`). */
export interface ServerClient {
  /** The first `session_id` any reply carried; kept for the whole run. */
  session_id: string | null;
  /** The last "set-cookie" header up to its first ";". */
  cookie: string | null;
  post(request: PostRequest): Promise<PostResult>;
  dispatch_song_hit(song: { nid: number | string }): Promise<void>;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface NetClient extends ServerClient {}

declare module '../core/app' {
  interface AppModules {
    net: NetClient;
  }
}

export function create_net(): ServerClient {
  const net: ServerClient = {
    session_id: null,
    cookie: null,

    async post({ endpoint, values = {} }) {
      const result: PostResult = { err: '' };
      const fields: [string, string][] = [
        ['version', app.version],
        ['platform', platform.name()],
        ...Object.entries(values).map(([name, value]): [string, string] => [name, String(value)]),
      ];
      // No cookie of our own: every platform's HTTP client keeps the server's session cookie.
      const headers: Record<string, string> = { Accept: 'application/json' };
      let response;
      try {
        response = await http.postForm(app.config.host + endpoint, fields, headers);
      } catch (e) {
        result.err = e instanceof Error ? e.message || String(e) : String(e);
        return result;
      }
      if (response.status < 200 || response.status > 299) {
        result.err = 'HTTP status code ' + response.status;
        return result;
      }
      // A large reply (the catalogue) is parsed in a task of its own, apart from its reading.
      if (response.text.length > large_reply) await yield_to_ui();
      let reply: unknown;
      try {
        if (response.body_error !== undefined) throw new Error(response.body_error);
        reply = JSON.parse(response.text);
      } catch (e) {
        debug.dd('net.post: reply from ' + endpoint + ' not read: ' + String(e));
        result.err = 'JSON parse error';
        return result;
      }
      if (is_map(reply)) {
        reply._text_length = response.text.length;
        const error = reply.error;
        if (error !== undefined && error !== null && error !== '' && error !== false) {
          result.json = reply;
          result.err = typeof error === 'string' ? error : server_error_text;
          return result;
        }
      }
      const set_cookie = response.headers['set-cookie'];
      if (set_cookie) net.cookie = set_cookie.split(';')[0] ?? null;
      if (is_map(reply) && net.session_id === null) {
        const session_id = reply.session_id;
        if ((typeof session_id === 'string' && session_id) || typeof session_id === 'number') {
          net.session_id = String(session_id);
        }
      }
      result.json = reply;
      result.text = response.text;
      return result;
    },

    async dispatch_song_hit(song) {
      if (debug.flags.enabled) return;
      if (!app.online) return;
      const song_nid = Number(song.nid);
      firebase.event('dispatch_song_hit', { song_nid });
      await net.post({ endpoint: '/rest/hit-song', values: { song_nid } });
    },
  };
  return net;
}
