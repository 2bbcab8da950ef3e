/*
 * Checks, against each kind of store, how song files are listed and sent: lists by book or by
 * song, files by fid for a session, and the streaming addresses that name song, index and fid and
 * need no session. One server and one session, made in beforeAll, serve all tests of a store, so a
 * test that touches the catalogue folder has to put it back. Expected sizes and bytes come from
 * fixture_files, the same buffers that were written to disk.
 */
import fs from 'node:fs';
import path from 'node:path';

import { fixture_files, start_fixture_server, type Harness } from './fixture';
import { store_kinds } from './stores';

describe.each(store_kinds)('%s store', (store) => {
  let h: Harness;
  let sess: string;
  beforeAll(async () => {
    h = await start_fixture_server({ store });
    sess = await h.session();
  });
  afterAll(() => h.close());

  const size = (name: string) => fixture_files[name]!.length;

  describe('download lists', () => {
    it('lists a book’s songs with the real size of every file', async () => {
      // The fixture stores this book's nid as the string '2' and the form sends text as well,
      // while the song nids and fids in the reply are numbers.
      const { body } = await h.post_json('/download_files', { book_nid: '2' });
      expect(body).toEqual({
        songs: [
          { nid: 12, mp3: [{ fid: 1003, size: size('1003.mp3') }], notes: [] },
          { nid: 13, mp3: [], notes: [{ fid: 2002, size: size('2002.png') }] },
        ],
      });
    });

    it('leaves out files that are missing on disk, so a download never fails on them', async () => {
      // The catalogue still names fid 1002 while its file is gone, so song 10 shrinks from two
      // recordings to fid 1001 alone.
      fs.renameSync(path.join(h.catalogue_dir, 'files/1002.mp3'), path.join(h.catalogue_dir, 'files/x'));
      try {
        // Mixes a number, a numeric string and an unknown nid: the first two are answered as 10
        // and 11, and 999 is left out without an error.
        const { body } = await h.post_json('/download_multiple_songs', { song_nids: '[10, "11", 999]' });
        expect(body.songs.map((s: any) => s.nid)).toEqual([10, 11]);
        expect(body.songs[0].mp3).toEqual([{ fid: 1001, size: size('1001.mp3') }]);
      } finally {
        // Restored even when an expectation fails, because the later tests use the same folder.
        fs.renameSync(path.join(h.catalogue_dir, 'files/x'), path.join(h.catalogue_dir, 'files/1002.mp3'));
      }
    });

    test.each([
      [
        'unknown book',
        '/download_files',
        { book_nid: '77' },
        { error: expect.stringMatching(/77/), delete_files: true },
      ],
      ['non-numeric book', '/download_files', { book_nid: '1 OR 1=1' }, { error: expect.any(String) }],
      ['no book', '/download_files', {}, { error: expect.any(String) }],
      ['song_nids not JSON', '/download_multiple_songs', { song_nids: '[1,' }, { error: expect.any(String) }],
      [
        'song_nids not a list',
        '/download_multiple_songs',
        { song_nids: '{"a":1}' },
        { error: expect.any(String) },
      ],
      [
        'non-numeric song nid',
        '/download_multiple_songs',
        { song_nids: '[10, "x"]' },
        { error: expect.any(String) },
      ],
    ])('%s → error reply', async (_name, endpoint, values, expected) => {
      const { status, body } = await h.post_json(endpoint, values as Record<string, string>);
      // The list endpoints report failure in the body under status 200, unlike the downloads by
      // fid below, which use 400, 403 and 404.
      expect(status).toBe(200);
      // An exact match: delete_files may come with the unknown book but not with the malformed
      // requests.
      expect(body).toEqual(expected);
    });
  });

  describe('file downloads by fid', () => {
    const get = (query: string, headers: Record<string, string> = {}) =>
      fetch(`${h.url}/download-fid.php?${query}`, { headers });

    it('sends the bytes with Content-Length to a known session', async () => {
      // Puts another cookie first, so the session has to be found by name and not by position.
      const res = await get('fid=2001', { Cookie: `other=1; sess=${sess}` });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      expect(res.headers.get('content-length')).toBe(String(size('2001.png')));
      expect(Buffer.from(await res.arrayBuffer())).toEqual(fixture_files['2001.png']);
    });

    // The word 'session' stands in for the cookie header because this table is built before
    // beforeAll has set sess. The row 12abc needs the whole value checked: parseInt would read it
    // as 12 and lead to a 404 instead of the 400.
    test.each([
      ['no cookie', 'fid=1001', {}, 403],
      ['unknown session', 'fid=1001', { Cookie: 'sess=nobody' }, 403],
      ['unknown fid', 'fid=4242', 'session', 404],
      ['non-numeric fid', 'fid=12abc', 'session', 400],
      ['negative fid', 'fid=-1', 'session', 400],
      ['no fid at all', 'x=1', 'session', 400],
    ])('%s → %i with a JSON error', async (_name, query, headers, status) => {
      const res = await get(
        query,
        headers === 'session' ? { Cookie: `sess=${sess}` } : (headers as Record<string, string>),
      );
      expect(res.status).toBe(status);
      expect(res.headers.get('content-length')).not.toBeNull();
      expect(await res.json()).toEqual({ error: expect.any(String) });
    });

    it('answers HEAD with the length and no body', async () => {
      const res = await fetch(`${h.url}/download-fid.php?fid=1001`, {
        method: 'HEAD',
        headers: { Cookie: `sess=${sess}` },
      });
      expect(res.status).toBe(200);
      // The length is that of recording 1001, which a GET would send, although no body follows.
      expect(res.headers.get('content-length')).toBe('1000');
      expect((await res.arrayBuffer()).byteLength).toBe(0);
    });
  });

  describe('streaming addresses of recordings and sheet music', () => {
    const mp3 = (extra = '') => `${h.url}/download-fid.php?mp3=10&id=a10&fid=1001&index=0${extra}`;
    const whole = fixture_files['1001.mp3']!;

    it('streams a recording without a session, seekable by ranges', async () => {
      const res = await fetch(mp3());
      expect(res.status).toBe(200);
      expect(res.headers.get('accept-ranges')).toBe('bytes');
      expect(res.headers.get('content-type')).toBe('audio/mpeg');
      expect((await res.arrayBuffer()).byteLength).toBe(1000);
    });

    // The slice ends are exclusive, so bytes 10-19 pairs with [10, 20]. With 1000 bytes, -5 means
    // 995 to 999, an end of 5000 is cut to 999, and a start of 1000 lies just past the end and
    // gives 416. Several ranges at once, or a unit other than bytes, are ignored and the whole
    // file is sent with 200.
    test.each([
      ['bytes=10-19', 206, 'bytes 10-19/1000', [10, 20]],
      ['bytes=990-', 206, 'bytes 990-999/1000', [990, 1000]],
      ['bytes=-5', 206, 'bytes 995-999/1000', [995, 1000]],
      ['bytes=900-5000', 206, 'bytes 900-999/1000', [900, 1000]],
      ['bytes=0-0', 206, 'bytes 0-0/1000', [0, 1]],
      ['bytes=1000-', 416, 'bytes */1000', null],
      ['bytes=1-2,5-6', 200, null, [0, 1000]],
      ['items=1-2', 200, null, [0, 1000]],
    ])('Range %s → %i', async (range, status, content_range, slice) => {
      const res = await fetch(mp3(), { headers: { Range: range } });
      expect(res.status).toBe(status);
      // A missing header reads as null, which is what the 200 rows expect.
      expect(res.headers.get('content-range')).toBe(content_range);
      const body = Buffer.from(await res.arrayBuffer());
      if (slice) {
        // Byte i of this recording is i % 251, so a range shifted by one would show: the slice
        // from 990 starts with 237.
        expect(body).toEqual(whole.subarray(slice[0], slice[1]));
        expect(res.headers.get('content-length')).toBe(String(slice[1]! - slice[0]!));
      }
    });

    it('sends sheet music by song, index and fid', async () => {
      const res = await fetch(`${h.url}/download-fid.php?notes=13&index=0&id=13&fid=2002`);
      expect(res.status).toBe(200);
      expect(Buffer.from(await res.arrayBuffer())).toEqual(fixture_files['2002.png']);
    });

    // The fid has to belong to the named song and to the kind asked for. Fid 1001 exists, but only
    // among the recordings of song 10, so asking for it under song 11 or as notes gives 404;
    // values that are malformed or absent give 400.
    test.each([
      ['fid of another song', 'mp3=11&id=a11&fid=1001&index=0', 404],
      ['recording fid asked as notes', 'notes=10&index=0&id=a10&fid=1001', 404],
      ['unknown song', 'mp3=999&id=x&fid=1001&index=0', 404],
      ['non-numeric nid', 'mp3=ten&id=a10&fid=1001&index=0', 400],
      ['non-numeric index', 'mp3=10&id=a10&fid=1001&index=first', 400],
      ['missing fid', 'mp3=10&id=a10&index=0', 400],
    ])('%s → %i', async (_name, query, status) => {
      const res = await fetch(`${h.url}/download-fid.php?${query}`);
      expect(res.status).toBe(status);
      expect(await res.json()).toEqual({ error: expect.any(String) });
    });
  });
});
