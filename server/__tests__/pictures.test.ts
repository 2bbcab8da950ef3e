/*
 * Checks how the server names, caches and converts the pictures of a catalogue. One server is
 * started for the whole file, and the catalogue it hands to a client is kept in served, whose
 * addresses the tests compare and fetch. Answers are held against the generated originals, byte
 * for byte where no conversion is due. The test that changes a picture runs a server and a folder
 * of its own, so the shared files stay as they were written.
 */
import fs from 'node:fs';
import path from 'node:path';

import { cover, icon } from '../gen/pictures';
import { accepts_webp } from '../src/picture_webp';
import { fixture_document, start_fixture_server, temp_dir, write_catalogue, type Harness } from './fixture';

const browser_accept = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
const jpeg = cover('pictures test', 120, 120).jpeg();
const png = icon('pictures test', 48).png();

let h: Harness;
let served: Record<string, any>;
beforeAll(async () => {
  const doc = fixture_document();
  // One case for each kind of address: two files that exist, a path with no file behind it, and a
  // picture on another site. Only the first two can get a content hash.
  doc.books[0].thumb = '/images/books/cover.jpg';
  doc.books[0].icon = '/images/books/icon.png';
  doc.books[1].thumb = '/images/books/missing.jpg';
  doc.artists[0].image = 'https://pictures.example.org/a.jpg';
  const dir = write_catalogue(temp_dir('pictures'), doc);
  // Without the recursive option this needs the images folder that write_catalogue made. The files
  // are in place before the server starts, so it can hash them for the catalogue it serves.
  fs.mkdirSync(path.join(dir, 'images', 'books'));
  fs.writeFileSync(path.join(dir, 'images', 'books', 'cover.jpg'), jpeg);
  fs.writeFileSync(path.join(dir, 'images', 'books', 'icon.png'), png);
  h = await start_fixture_server({ catalogue_dir: dir });
  const sess = await h.session();
  served = await (
    await h.post('/rest/json', { get_session_data: 'true' }, { Cookie: `sess=${sess}` })
  ).json();
});
afterAll(() => h.close());

const get = (address: string, headers: Record<string, string> = {}, method = 'GET') =>
  fetch(h.url + address, { method, headers });

/**
 * A WebP file is a RIFF container: bytes 0 to 3 spell RIFF, 4 to 7 hold a size and 8 to 11 spell
 * WEBP.
 */
const is_webp = (bytes: Buffer) =>
  bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP';

describe('the catalogue names each picture by its content', () => {
  it('adds the content hash to paths of pictures the server has, and leaves the others', () => {
    expect(served.books[0].thumb).toMatch(/^\/images\/books\/cover\.jpg\?v=[0-9a-f]{12}$/);
    expect(served.books[0].icon).toMatch(/^\/images\/books\/icon\.png\?v=[0-9a-f]{12}$/);
    expect(served.books[1].thumb).toBe('/images/books/missing.jpg');
    expect(served.artists[0].image).toBe('https://pictures.example.org/a.jpg');
    // the publisher's file is not rewritten
    const on_disk = JSON.parse(fs.readFileSync(path.join(h.catalogue_dir, 'catalogue.json'), 'utf8'));
    expect(on_disk.books[0].thumb).toBe('/images/books/cover.jpg');
  });

  it('lets a browser keep a versioned address for good, any other for a short while', async () => {
    const versioned = await get(served.books[0].thumb);
    // 31536000 seconds are 365 days. Keeping a picture that long works because a changed one gets
    // another address.
    expect(versioned.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // One address has no version and the other a well-formed one that does not match the file;
    // both get five minutes, since neither vouches for the content.
    for (const address of ['/images/books/cover.jpg', '/images/books/cover.jpg?v=0123456789ab']) {
      expect((await get(address)).headers.get('cache-control')).toBe('public, max-age=300');
    }
  });

  it('stops keeping an old version once the picture on disk changed', async () => {
    const dir = write_catalogue(temp_dir('pictures-change'), fixture_document());
    const file = path.join(dir, 'images', 'b1.png');
    // The fixture's own b1.png is not a readable picture and would be sent unconverted, which
    // would fail the WebP check at the end.
    fs.writeFileSync(file, png);
    const own = await start_fixture_server({ catalogue_dir: dir });
    try {
      const sess = await own.session();
      const doc = await (
        await own.post('/rest/json', { get_session_data: 'true' }, { Cookie: `sess=${sess}` })
      ).json();
      const address: string = doc.books[0].thumb;
      // The address still carries the hash of the first picture. If it kept its long life, clients
      // would store the new bytes for a year under the old name.
      fs.writeFileSync(file, icon('another picture', 48).png());
      const res = await fetch(own.url + address, { headers: { accept: browser_accept } });
      expect(res.headers.get('cache-control')).toBe('public, max-age=300');
      expect(is_webp(Buffer.from(await res.arrayBuffer()))).toBe(true);
    } finally {
      // This server is not the shared h, so afterAll does not close it.
      await own.close();
    }
  });
});

describe('WebP for clients that take it', () => {
  // Only a header that names image/webp with a weight above zero brings the converted copy.
  // Wildcards do not, though they match the type, and q=0 means that the client refuses it.
  test.each([
    // address, Accept, WebP sent
    ['/images/books/cover.jpg', browser_accept, true],
    ['/images/books/icon.png', 'image/webp', true],
    ['/images/books/cover.jpg', '*/*', false],
    ['/images/books/cover.jpg', 'image/*', false],
    ['/images/books/cover.jpg', 'image/webp;q=0, image/jpeg', false],
    ['/images/books/cover.jpg', '', false],
  ])('%s for "%s": WebP %s', async (address, accept, webp) => {
    const res = await get(address, accept ? { accept } : {});
    const body = Buffer.from(await res.arrayBuffer());
    expect(res.status).toBe(200);
    // Expected on originals as well as on WebP copies: without it a shared cache could give one
    // client's form to a client that cannot read it.
    expect(res.headers.get('vary')).toMatch(/accept/i);
    expect(res.headers.get('content-length')).toBe(String(body.length));
    const original = address.endsWith('.png') ? png : jpeg;
    if (webp) {
      expect(res.headers.get('content-type')).toBe('image/webp');
      expect(is_webp(body)).toBe(true);
      expect(body.length).toBeLessThan(original.length);
    } else {
      expect(body.equals(original)).toBe(true);
    }
  });

  it('answers HEAD with the length a GET of the WebP copy gets', async () => {
    // A HEAD answer has no body, so its length must be that of the converted copy and not of the
    // file on disk.
    const head = await get('/images/books/cover.jpg', { accept: browser_accept }, 'HEAD');
    const full = await get('/images/books/cover.jpg', { accept: browser_accept });
    expect(head.headers.get('content-type')).toBe('image/webp');
    expect(head.headers.get('content-length')).toBe(String((await full.arrayBuffer()).byteLength));
  });

  it('serves ranges from the original, whose byte offsets they name', async () => {
    // The range includes both ends, so 0-9 is ten bytes, the same as subarray(0, 10), whose end is
    // exclusive. Mixing ranges of the original and the copy would give a client a broken file.
    const res = await get('/images/books/cover.jpg', { accept: browser_accept, range: 'bytes=0-9' });
    expect(res.status).toBe(206);
    expect(Buffer.from(await res.arrayBuffer()).equals(jpeg.subarray(0, 10))).toBe(true);
  });

  it('sends a picture it cannot read as it is', async () => {
    const res = await get('/images/b1.png', { accept: browser_accept });
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(await res.text()).toBe('png-b1');
  });

  // Tries the header check without a server: letter case does not matter, a low weight still
  // counts, a longer type name must not match by its beginning, and a missing header means no.
  test.each([
    [browser_accept, true],
    ['IMAGE/WEBP', true],
    ['image/webp;q=0.1', true],
    ['image/webp;q=0', false],
    ['image/webpx', false],
    ['*/*', false],
    [undefined, false],
  ])('Accept "%s" takes WebP: %s', (accept, expected) => {
    expect(accepts_webp(accept)).toBe(expected);
  });
});
