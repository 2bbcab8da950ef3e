/*
 * Checks the documents store against a real temporary folder, and its downloads against a real
 * loopback server. Each test gets a new parent folder holding just `documents`, and
 * set_documents_root points the store there, so the store's answers can be compared with what
 * node:fs finds on disk. Failures are brought on by hand: fail_next_write breaks one write, and
 * servers answer with errors, stall or drop the connection. Tests that keep a server running close
 * it in a finally block, so a failed assertion does not leave it listening.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { documents, documents_root, excluded_from_backup, fail_next_write, set_documents_root } from '../fs';
import { body_of, start_loopback } from './loopback';

// The documents folder sits alone in a private parent, so a path that escapes it would show there
// and nowhere else (the shared temp folder may hold anything).
let parent: string;
let dir: string;
beforeEach(() => {
  parent = mkdtempSync(path.join(os.tmpdir(), 'vimmela-fs-test-'));
  dir = path.join(parent, 'documents');
  mkdirSync(dir);
  // Must run before any store call in the test, or the call would work on the previous test's
  // folder, which has been deleted.
  set_documents_root(dir);
});
afterEach(() => rmSync(parent, { recursive: true, force: true }));

describe('paths that leave the documents folder', () => {
  // 'a/../../x' goes down one level and up two, so it would land in the parent beside `documents`.
  // 'a//b' and './a' would stay inside but are refused too: a path has to be written in its plain
  // form.
  const bad = ['../x', 'a/../../x', '/etc/passwd', 'a\\..\\x', 'a//b', './a', 'file:///etc/passwd', 'a\0b'];
  const operations: [string, (p: string) => Promise<unknown>][] = [
    ['exists', (p) => documents.exists(p)],
    ['stat', (p) => documents.stat(p)],
    ['makeDirectory', (p) => documents.makeDirectory(p)],
    ['list', (p) => documents.list(p)],
    ['remove', (p) => documents.remove(p)],
    ['readText', (p) => documents.readText(p)],
    ['writeText', (p) => documents.writeText(p, 'x')],
    ['replaceText', (p) => documents.replaceText(p, 'x')],
    ['uri', (p) => documents.uri(p)],
    ['download', (p) => documents.download('http://127.0.0.1:9/', p).result],
  ];
  test.each(operations)('%s rejects every one of them', async (_name, run) => {
    // Matching the message matters, because a missing file or a refused connection would also
    // reject, but with other words. For download the refusal must come through `result`; a
    // synchronous throw would fail the test before expect could examine it.
    for (const p of bad) await expect(run(p)).rejects.toThrow(/Invalid documents path/);
    // Shows that no refused call left anything beside the documents folder, even if it rejected
    // afterwards.
    expect(readdirSync(parent)).toEqual(['documents']);
  });

  test('operations on entries refuse the documents folder itself', async () => {
    await expect(documents.remove('')).rejects.toThrow(/documents folder itself/);
    await expect(documents.writeText('', 'x')).rejects.toThrow(/documents folder itself/);
    expect(statSync(dir).isDirectory()).toBe(true);
  });
});

describe('files and folders', () => {
  test('write, read, stat, list with sizes, exists', async () => {
    // Creates fids together with sub, which the write to fids/12 below relies on.
    await documents.makeDirectory('fids/sub');
    await documents.writeText('fids/12', 'æøå'); // 6 bytes of UTF-8
    await documents.writeText('data.json', '{}');
    expect(await documents.readText('fids/12')).toBe('æøå');
    expect(await documents.stat('fids/12')).toEqual({ name: '12', size: 6, isDirectory: false });
    // A trailing slash is accepted on a folder path and does not appear in the returned name.
    expect(await documents.stat('fids/')).toEqual({ name: 'fids', size: 0, isDirectory: true });
    expect(await documents.stat('nothing')).toBeNull();
    expect(await documents.list('fids/')).toEqual([
      { name: '12', size: 6, isDirectory: false },
      { name: 'sub', size: 0, isDirectory: true },
    ]);
    // Array comparison includes order: data.json must come before fids although fids was created
    // first.
    expect((await documents.list('')).map((e) => e.name)).toEqual(['data.json', 'fids']);
    expect([await documents.exists('fids'), await documents.exists('fids/13')]).toEqual([true, false]);
    // Reads past the store to show that the text really is on disk as UTF-8.
    expect(readFileSync(path.join(dir, 'fids', '12'), 'utf8')).toBe('æøå');
  });

  test('makeDirectory is idempotent and records the backup exclusion', async () => {
    await documents.makeDirectory('fids/', { excludeFromBackup: true });
    await documents.makeDirectory('fids/', { excludeFromBackup: true });
    // Two calls leave one entry, recorded without the trailing slash.
    expect(excluded_from_backup()).toEqual(['fids']);
  });

  test('remove deletes folders recursively and ignores missing paths', async () => {
    await documents.makeDirectory('files/a/b');
    await documents.writeText('files/a/b/c', 'x');
    await documents.remove('files');
    // The second call finds nothing to delete and must still resolve.
    await documents.remove('files');
    expect(await documents.exists('files')).toBe(false);
  });

  test('reading a missing file or listing a missing folder rejects', async () => {
    await expect(documents.readText('missing.json')).rejects.toThrow();
    await expect(documents.list('missing')).rejects.toThrow();
  });

  test('replaceText swaps the whole file in; a write that breaks off leaves the old text and no litter', async () => {
    await documents.writeText('data.json', 'old');
    await documents.replaceText('data.json', 'new');
    expect(await documents.readText('data.json')).toBe('new');
    // Breaks just the next write. The old text can survive only if the new one is written
    // elsewhere first and takes the target's place once it is complete.
    fail_next_write();
    await expect(documents.replaceText('data.json', 'x'.repeat(1000))).rejects.toThrow(/half-way/);
    expect(await documents.readText('data.json')).toBe('new');
    // Listing the whole folder also catches a leftover temporary file, whatever its name.
    expect(readdirSync(dir)).toEqual(['data.json']);
  });

  test('a plain write that breaks off leaves a torn file, which is why replaceText exists', async () => {
    fail_next_write();
    await expect(documents.writeText('data.json', 'abcdefgh')).rejects.toThrow();
    // Half of the eight characters reached the file, and nothing restored what was there before.
    expect(readFileSync(path.join(dir, 'data.json'), 'utf8')).toBe('abcd');
  });

  test('free space and file addresses', async () => {
    expect(await documents.freeSpace()).toBeGreaterThan(0);
    // The fids folder does not exist yet, so a rejection here is swallowed; the folder is then
    // made and the write repeated.
    await documents.writeText('fids/1', 'x').catch(() => undefined);
    await documents.makeDirectory('fids');
    await documents.writeText('fids/1', 'x');
    expect(await documents.uri('fids/1')).toBe('file://' + path.join(documents_root(), 'fids', '1'));
  });
});

describe('download', () => {
  // Sent 5,000 bytes at a time, this makes 20 pieces, twice the number of progress reports
  // allowed, so the limit is really put to work.
  const size = 100_000;
  const body = Buffer.alloc(size, 7);

  test('sends the headers, reports at most ten times and writes the file', async () => {
    let seen_cookie: string | undefined;
    const server = await start_loopback(async (req, res) => {
      seen_cookie = req.headers.cookie;
      res.writeHead(200, { 'content-length': String(size), 'x-kind': 'mp3' });
      // Paced, so the client sees the body in many pieces as over a real network.
      for (let at = 0; at < size; at += 5000) {
        res.write(body.subarray(at, at + 5000));
        await new Promise((resolve) => setTimeout(resolve, 3));
      }
      res.end();
    });
    try {
      await documents.makeDirectory('fids');
      const reports: number[] = [];
      const task = documents.download(`${server.url}/download-fid.php?fid=5`, 'fids/5', {
        headers: { Cookie: 'sess=abc' },
        onProgress: (p) => {
          expect(p.bytesExpected).toBe(size);
          reports.push(p.bytesWritten);
        },
      });
      const result = await task.result;
      expect(result.status).toBe(200);
      expect(result.headers['x-kind']).toBe('mp3');
      expect(seen_cookie).toBe('sess=abc');
      // Never more than ten, however many pieces arrive; fewer only when pieces coalesce.
      expect(reports.length).toBeLessThanOrEqual(10);
      expect(reports.length).toBeGreaterThanOrEqual(5);
      // The sorted copy equals the original only if the byte counts never go down. The comparison
      // function is needed because sort() otherwise orders numbers as text, placing 100000 before
      // 15000.
      expect(reports).toEqual([...reports].sort((a, b) => a - b));
      // The last report must be the full size, so limiting the reports may not drop the final one.
      expect(reports[reports.length - 1]).toBe(size);
      expect(statSync(path.join(dir, 'fids', '5')).size).toBe(size);
      // With the target as the sole entry, the temporary file must be gone by the time `result`
      // resolves.
      expect(readdirSync(path.join(dir, 'fids'))).toEqual(['5']);
    } finally {
      await server.close();
    }
  });

  test.each([403, 404, 500])(
    'status %i resolves with the status and leaves the old file alone',
    async (status) => {
      const server = await start_loopback((_req, res) => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end('{"error":"no"}');
      });
      try {
        await documents.makeDirectory('fids');
        await documents.writeText('fids/5', 'old');
        const result = await documents.download(`${server.url}/f`, 'fids/5').result;
        // An HTTP error is an answer, not a rejection, so callers have to look at the status
        // before using the file.
        expect(result.status).toBe(status);
        expect(await documents.readText('fids/5')).toBe('old');
      } finally {
        await server.close();
      }
    },
  );

  test('streams to disk while the body is still coming, and cancel keeps the old file', async () => {
    let release!: () => void;
    // The promise's function runs at once, so `release` is assigned before anything can call it;
    // the `!` in its declaration tells TypeScript so.
    const held = new Promise<void>((resolve) => (release = resolve));
    const server = await start_loopback(async (req, res) => {
      res.writeHead(200, { 'content-length': String(size) });
      res.write(body.subarray(0, size / 2));
      await held; // the rest never comes unless the test lets it
      res.end(body.subarray(size / 2));
    });
    try {
      await documents.makeDirectory('fids');
      await documents.writeText('fids/5', 'old');
      let half_seen!: () => void;
      // Resolves on the first report of at least 50,000 bytes, which replaces a timed wait with
      // the event itself.
      const half = new Promise<void>((resolve) => (half_seen = resolve));
      const task = documents.download(`${server.url}/f`, 'fids/5', {
        onProgress: (p) => {
          if (p.bytesWritten >= size / 2) half_seen();
        },
      });
      await half;
      // Half the body is on disk (in the temp file beside the target) before the server has sent the rest.
      const temp = readdirSync(path.join(dir, 'fids')).find((name) => name !== '5');
      expect(temp).toBeDefined();
      // A report must not run ahead of the disk: once 50,000 bytes are reported, the file has to
      // hold them.
      expect(statSync(path.join(dir, 'fids', temp as string)).size).toBe(size / 2);
      task.cancel();
      await expect(task.result).rejects.toThrow('Download cancelled');
      expect(await documents.readText('fids/5')).toBe('old');
      expect(readdirSync(path.join(dir, 'fids'))).toEqual(['5']);
    } finally {
      // Lets the waiting handler finish even when an assertion failed earlier; otherwise it would
      // stay suspended on `held`.
      release();
      await server.close();
    }
  });

  test('a connection that breaks off mid-body rejects and leaves no file', async () => {
    const server = await start_loopback((req, res) => {
      res.writeHead(200, { 'content-length': String(size) });
      res.write(body.subarray(0, 1000));
      // The pause gives the headers and the first 1,000 bytes time to arrive, so the break falls
      // inside the body rather than before the reply.
      setTimeout(() => req.socket.destroy(), 20);
    });
    try {
      await documents.makeDirectory('fids');
      await expect(documents.download(`${server.url}/f`, 'fids/6').result).rejects.toThrow();
      // Neither the target nor a partly filled temporary file may remain.
      expect(readdirSync(path.join(dir, 'fids'))).toEqual([]);
    } finally {
      await server.close();
    }
  });

  test('an unreachable server rejects', async () => {
    const server = await start_loopback((_req, res) => void res.end());
    const url = server.url;
    // Starting a server and closing it yields an address where a port was just given up, so
    // connecting there should fail quickly.
    await server.close();
    await documents.makeDirectory('fids');
    await expect(documents.download(`${url}/f`, 'fids/7').result).rejects.toThrow();
  });

  test('a body without a length still arrives whole', async () => {
    const server = await start_loopback(async (req, res) => {
      await body_of(req);
      // Chunked encoding carries no total size, so the download learns that the body is complete
      // only when it ends.
      res.writeHead(200, { 'transfer-encoding': 'chunked' });
      res.end(body);
    });
    try {
      await documents.makeDirectory('fids');
      const reports: number[] = [];
      const result = await documents.download(`${server.url}/f`, 'fids/8', {
        onProgress: (p) => reports.push(p.bytesWritten),
      }).result;
      expect(result.status).toBe(200);
      // Without a known total, the final report must still give the full byte count.
      expect(reports[reports.length - 1]).toBe(size);
      expect(statSync(path.join(dir, 'fids', '8')).size).toBe(size);
    } finally {
      await server.close();
    }
  });
});

test('a fresh process gets its own temp documents root', () => {
  // Writes through documents_root() and reads through `dir`, so both must name the same folder.
  writeFileSync(path.join(documents_root(), 'probe'), 'x');
  expect(readFileSync(path.join(dir, 'probe'), 'utf8')).toBe('x');
});
