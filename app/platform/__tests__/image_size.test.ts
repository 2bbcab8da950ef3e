/*
 * Builds real PNG and JPEG images and checks that their size is read correctly from disk and over
 * HTTP. The error cases cover bad content, a missing file, an unknown scheme and an HTTP error.
 * All tests share one temporary folder, removed at the end.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { image_size } from '../image_size';
import { start_loopback } from './loopback';

const dir = mkdtempSync(path.join(os.tmpdir(), 'vimmela-image-size-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function png(width: number, height: number): Buffer {
  const image = new PNG({ width, height });
  image.data.fill(255);
  return PNG.sync.write(image);
}

function jpg(width: number, height: number): Buffer {
  // The encoder takes four bytes per pixel, so 40 by 70 needs 11,200 bytes.
  return jpeg.encode({ data: Buffer.alloc(width * height * 4, 128), width, height }, 80).data;
}

describe('image size', () => {
  test.each([
    ['PNG', 'sheet.png', png(321, 123), { width: 321, height: 123 }],
    ['JPEG', 'portrait.jpg', jpg(40, 70), { width: 40, height: 70 }],
  ])('%s from a file address and over HTTP', async (_kind, name, bytes, size) => {
    const file = path.join(dir, name);
    writeFileSync(file, bytes);
    // Width and height differ in both images, so swapping them would fail.
    expect(await image_size.getSize(pathToFileURL(file).href)).toEqual(size);
    // Answers any path with the same bytes and sets no Content-Type, so the size has to be found
    // without that header.
    const server = await start_loopback((_req, res) => void res.end(bytes));
    try {
      expect(await image_size.getSize(`${server.url}/images/${name}`)).toEqual(size);
    } finally {
      await server.close();
    }
  });

  test.each([
    ['not an image', () => pathToFileURL(path.join(dir, 'text.txt')).href, /Not a PNG or JPEG/],
    ['missing file', () => pathToFileURL(path.join(dir, 'none.png')).href, /ENOENT/],
    ['unknown scheme', () => 'ftp://x/y.png', /Unsupported image address/],
  ])('%s rejects', async (_case, uri, message) => {
    // Written for every case, though just the first one reads it.
    writeFileSync(path.join(dir, 'text.txt'), 'hello, this is no picture at all');
    await expect(image_size.getSize(uri())).rejects.toThrow(message);
  });

  test('an HTTP error rejects with the status', async () => {
    const server = await start_loopback((_req, res) => {
      res.statusCode = 404;
      res.end();
    });
    try {
      // The reply has no body, so the message must come from the status and not from a failed
      // attempt to read an image.
      await expect(image_size.getSize(`${server.url}/x.png`)).rejects.toThrow(/404/);
    } finally {
      await server.close();
    }
  });
});
