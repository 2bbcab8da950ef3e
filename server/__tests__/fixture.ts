/*
 * Sets up what the server tests share: a small catalogue written to a temporary folder, and a
 * server started on it either in this process or as a child process. start_fixture_server takes
 * the path from document to folder to running server and returns a Harness whose helpers send
 * requests over HTTP. Folders are new for each call unless the caller passes its own, so tests do
 * not see each other's data. The caller owns what it starts and has to close the harness or end
 * the child.
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { text_keys } from '../../app/data/text_keys';
import { start_server, type RunningServer, type ServerOptions } from '../src/server';
import { fresh_database, type StoreKind } from './stores';

/**
 * Left loose so that tests can change, add or delete parts of a document, even ones a valid
 * catalogue needs.
 */
export type Doc = Record<string, any>;

/** A small catalogue: two books, a handful of songs with files, artists and themes. */
export function fixture_document(): Doc {
  // Built anew on each call, so a test may alter its copy freely. Ids come both as numbers and as
  // strings (book '2', popular song '11'), song 12 sits in both books, and songs 12 and 13 share
  // number 3; tests elsewhere count on these nids and fids.
  return {
    books: [
      {
        nid: 1,
        title: 'Sangbogen',
        subtitle: '',
        description: '',
        song_nids: [10, 11, 12],
        icon: '/images/b1.png',
        thumb: '/images/b1.png',
      },
      {
        nid: '2',
        title: 'Børnebogen',
        subtitle: '',
        description: '',
        song_nids: [12, 13],
        icon: '/images/b1.png',
        thumb: '/images/b1.png',
      },
    ],
    songs_by_nid: {
      '10': {
        number: 1,
        title: 'Solen står op',
        id: 'a10',
        books: [1],
        authors: [100],
        composers: [101],
        themes: [7],
        verses: ['Solen står op\nover æblet', 'Vi synger [sammen] | glade'],
        words: [],
        mp3: [1001, 1002],
        notes: [2001],
      },
      '11': {
        number: 2,
        title: 'Månesang',
        id: 'a11',
        books: [1],
        authors: [100],
        composers: [],
        themes: [],
        verses: ['Månen skinner på solen'],
        words: [],
        mp3: [],
        notes: [],
      },
      '12': {
        number: 3,
        letter: 'a',
        title: 'Fælles vise',
        id: 12,
        books: [1, 2],
        authors: [102],
        composers: [101],
        themes: [7],
        verses: ['100% sang'],
        words: [],
        mp3: [1003],
        notes: [],
      },
      '13': {
        number: 3,
        title: 'Børnenes sol',
        id: 13,
        books: [2],
        authors: [103],
        composers: [],
        themes: [],
        verses: ['Leg i solen'],
        words: [],
        mp3: [],
        notes: [2002],
      },
    },
    artists: [
      { nid: 100, name: 'Anna Ørsted', types: ['1'] },
      { nid: 101, name: 'Bent Solberg', types: ['2'] },
      { nid: 102, name: 'Åse Solvang', types: ['1', '2'] },
      { nid: 103, name: 'Carl Solmer', types: ['1'] },
      { nid: 104, name: 'Ingen Sange Sol', types: ['1'] },
    ],
    app_texts: text_keys.map((k) => ({ title: k.key, text: `Tekst ${k.key} ${k.placeholders.join(' ')}` })),
    themes: [
      { nid: 7, title: 'Sol og sommer' },
      { nid: 8, title: 'Vinter' },
    ],
    app_pages: [{ title: 'Om', url: '{BASE_URL}/pages/om.html' }],
    words: [],
    campaign_banners: [{ title: 'Kampagne', url: 'https://example.org', img: '/images/banner.png' }],
    remote_config: { rating: { version: 1 } },
    popular_songs: [{ nid: 13 }, { nid: '11' }],
    songs_with_accompaniment: [{ nid: 10 }],
  };
}

/** fid → bytes of the fixture's song files; recordings are long enough to test ranges. */
export const fixture_files: Record<string, Buffer> = {
  '1001.mp3': Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251)),
  '1002.mp3': Buffer.from('ID3 second recording'),
  '1003.mp3': Buffer.from('ID3 third'),
  '2001.png': Buffer.from('\x89PNG sheet one'),
  '2002.png': Buffer.from('\x89PNG sheet two'),
};

export function temp_dir(name: string): string {
  // mkdtemp adds random characters to the prefix, so two calls with the same name give two
  // folders.
  return fs.mkdtempSync(path.join(os.tmpdir(), `vimmela-${name}-`));
}

/** A web app folder holding only its index page. */
export function write_web_dir(index_html = '<!doctype html>'): string {
  const dir = temp_dir('web');
  fs.writeFileSync(path.join(dir, 'index.html'), index_html);
  return dir;
}

/**
 * Fills dir with a complete catalogue folder and returns dir, so that it can be passed straight
 * on. The song files and images are written whatever the document refers to, and server.json
 * exists only if its content is given.
 */
export function write_catalogue(dir: string, document: Doc = fixture_document(), server_json?: Doc): string {
  fs.mkdirSync(path.join(dir, 'files'), { recursive: true });
  fs.mkdirSync(path.join(dir, 'images'), { recursive: true });
  fs.mkdirSync(path.join(dir, 'pages'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'catalogue.json'), JSON.stringify(document, null, 1));
  if (server_json) fs.writeFileSync(path.join(dir, 'server.json'), JSON.stringify(server_json));
  for (const [name, bytes] of Object.entries(fixture_files))
    fs.writeFileSync(path.join(dir, 'files', name), bytes);
  fs.writeFileSync(path.join(dir, 'images', 'b1.png'), 'png-b1');
  fs.writeFileSync(path.join(dir, 'images', 'banner.png'), 'png-banner');
  fs.writeFileSync(path.join(dir, 'pages', 'om.html'), '<h1>Om</h1>');
  return dir;
}

export interface Harness extends RunningServer {
  catalogue_dir: string;
  data_dir: string;
  /** The PostgreSQL database in use, if the store is one. */
  database_url?: string;
  /** Posts a multipart form (version and platform first, as the app does). */
  post(
    endpoint: string,
    values?: Record<string, string>,
    headers?: Record<string, string>,
  ): Promise<Response>;
  /** Posts and returns the parsed JSON with the status. */
  post_json(
    endpoint: string,
    values?: Record<string, string>,
    headers?: Record<string, string>,
  ): Promise<any>;
  /** A fresh session: the sess cookie of a length request. */
  session(): Promise<string>;
}

/**
 * Starts a server in this process and adds the request helpers to it. A given catalogue_dir is
 * used as it is, in which case document and server_json have no effect. If start_server rejects,
 * so does this, which lets tests check that bad settings are refused.
 */
export async function start_fixture_server(
  options: Partial<ServerOptions> & { document?: Doc; server_json?: Doc; store?: StoreKind } = {},
): Promise<Harness> {
  const catalogue_dir =
    options.catalogue_dir ?? write_catalogue(temp_dir('cat'), options.document, options.server_json);
  const data_dir = options.data_dir ?? temp_dir('data');
  // a PostgreSQL server gets a database of its own, dropped when it closes
  const database =
    options.store === 'postgresql' && !options.database_url ? await fresh_database() : undefined;
  const database_url = options.database_url ?? database?.url;
  // The values after the spread win over the caller's options: the server listens on the loopback
  // address, and port 0 has the system pick a free port, so servers can run side by side.
  const started = await start_server({
    ...options,
    catalogue_dir,
    data_dir,
    database_url,
    host: '127.0.0.1',
    port: 0,
  });
  const server: RunningServer = {
    ...started,
    // The server stops before its database is dropped, since PostgreSQL refuses to drop a database
    // that still has connections. A database the caller passed by database_url is left alone.
    async close() {
      await started.close();
      await database?.drop();
    },
  };
  const post = (
    endpoint: string,
    values: Record<string, string> = {},
    headers: Record<string, string> = {},
  ) => {
    // A caller's own version or platform is appended as a second field and does not replace the
    // first.
    const form = new FormData();
    form.append('version', '3.3.0');
    form.append('platform', 'android');
    for (const [k, v] of Object.entries(values)) form.append(k, v);
    // No Content-Type is set here: fetch adds the multipart one itself, with the boundary that the
    // body uses.
    return fetch(server.url + endpoint, {
      method: 'POST',
      body: form,
      headers: { Accept: 'application/json', ...headers },
    });
  };
  const post_json = async (
    endpoint: string,
    values?: Record<string, string>,
    headers?: Record<string, string>,
  ) => {
    const res = await post(endpoint, values, headers);
    // The body has to be JSON whatever the status; an empty or plain-text reply rejects here.
    return { status: res.status, body: await res.json() };
  };
  return {
    ...server,
    catalogue_dir,
    data_dir,
    database_url,
    post,
    post_json,
    async session() {
      const res = await post('/rest/json', { just_output_length: 'true' });
      const cookie = res.headers.get('set-cookie') ?? '';
      // Cuts the header at the first semicolon and drops the name: `sess=abc; Max-Age=60` gives
      // `abc`. Without a cookie in the reply the result is an empty string.
      return cookie.split(';')[0]!.replace(/^sess=/, '');
    },
  };
}

/**
 * `main.ts serve` in a process of its own on a free port, with the given further arguments;
 * resolves with its URL once it prints it.
 */
export function start_server_process(
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
): Promise<{ url: string; child: ChildProcessWithoutNullStreams }> {
  const main = path.join(__dirname, '../src/main.ts');
  // The tsx loader lets Node run the TypeScript source directly. The caller's arguments come after
  // the port.
  const child = spawn(process.execPath, ['--import', 'tsx', main, 'serve', '--port', '0', ...args], { env });
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      const url = /http:\/\/\S+/.exec(chunk.toString());
      if (url) resolve({ url: url[0], child });
    });
    // Matters only until the URL has been printed; a promise that is already resolved ignores the
    // rejection, so a test may end the child later.
    child.on('exit', (code) => reject(new Error(`server process ended early (${code})`)));
  });
}
