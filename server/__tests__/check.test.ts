/*
 * Tests the catalogue checker twice over: by calling it on folders written to temporary
 * directories, and through the command line in child processes. The direct tests compare the
 * returned list of problems, which is empty for a good catalogue. The command-line tests look at
 * exit codes, at what goes to stderr and at the URL `serve` prints on stdout.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { text_keys } from '../../app/data/text_keys';
import { check_catalogue } from '../src/check';
import { fixture_document, temp_dir, write_catalogue } from './fixture';

const root = path.resolve(__dirname, '../..');
/**
 * Runs the TypeScript entry point directly, so these tests need no build first.
 */
const tsx = path.join(root, 'node_modules/.bin/tsx');
const main = path.join(root, 'server/src/main.ts');

describe('check', () => {
  it('passes the fixture catalogue', () => {
    expect(check_catalogue(write_catalogue(temp_dir('ok')), text_keys)).toEqual([]);
  });

  it('names every kind of problem in readable lines', () => {
    const doc = fixture_document();
    delete doc.words;
    doc.remote_config = [];
    // Artist 100 exists, so only 555 may be reported; the other edits likewise mix good and bad
    // references.
    doc.songs_by_nid['10'].authors = [100, 555];
    doc.songs_by_nid['10'].themes = [9];
    doc.songs_by_nid['11'].books = [1, 3];
    doc.songs_by_nid['11'].mp3 = [7777];
    doc.songs_by_nid['13'].number = 1; // same number as song 10 ...
    // Adding 13 makes its number clash with song 10's inside book 1, and 404 is a reference to no
    // song, so this line leads to two separate problems.
    doc.books[0].song_nids.push(13, 404); // ... in the same book
    doc.artists.push({ nid: 100, name: 'Dublet', types: ['1'] });
    doc.popular_songs.push({ nid: 31337 });
    doc.app_texts = doc.app_texts.filter((t: any) => t.title !== 'BUTTON_RETRY');
    doc.campaign_banners[0].img = '/images/missing.png';
    const errors = check_catalogue(write_catalogue(temp_dir('bad'), doc), text_keys);
    const expected = [
      'catalogue.json: required member "words" is missing',
      'catalogue.json: member "remote_config" must be a map',
      'artists[5]: nid 100 appears more than once',
      'song 10: "authors" names artist 555, which the catalogue lacks',
      'song 10: "themes" names theme 9, which the catalogue lacks',
      'song 11: "books" names book 3, which the catalogue lacks',
      'song 11: mp3 fid 7777 has no file (files/7777.mp3)',
      'book 1: "song_nids" names song 404, which the catalogue lacks',
      'book 1: songs 10 and 13 both have the number 1',
      'campaign_banners[0]: image /images/missing.png has no file in images/',
      'popular_songs: "nid" names song 31337, which the catalogue lacks',
      'app_texts: no text for the key BUTTON_RETRY',
    ];
    // Both lists are sorted, so the order of the checks is free, but the match is exact: a
    // thirteenth problem would fail the test as surely as a lost one.
    expect(errors.sort()).toEqual(expected.sort());
  });

  test.each([
    ['not JSON', '{"books": [', /not valid JSON/],
    ['not an object', '[]', /not a JSON object/],
  ])('reports a catalogue.json that is %s', (_name, text, message) => {
    // Starts from a good folder and overwrites only `catalogue.json`, so the single expected
    // message comes from that file alone. `[]` parses as JSON but is still refused, being an
    // array.
    const dir = write_catalogue(temp_dir('broken'));
    fs.writeFileSync(path.join(dir, 'catalogue.json'), text);
    expect(check_catalogue(dir, text_keys)).toEqual([expect.stringMatching(message)]);
  });
});

describe('command line', () => {
  it('check exits non-zero with the problems on stderr, zero for a good folder', () => {
    const doc = fixture_document();
    doc.songs_by_nid['12'].composers = [999];
    const bad = spawnSync(tsx, [main, 'check', write_catalogue(temp_dir('cli'), doc)], { encoding: 'utf8' });
    expect(bad.status).toBe(1);
    expect(bad.stderr).toContain('song 12: "composers" names artist 999, which the catalogue lacks');
    expect(bad.stderr).toContain('1 problem found');

    const good = spawnSync(tsx, [main, 'check', write_catalogue(temp_dir('cli'))], { encoding: 'utf8' });
    expect(good.status).toBe(0);
    const missing = spawnSync(tsx, [main, 'check', temp_dir('empty')], { encoding: 'utf8' });
    expect(missing.status).toBe(1);
    expect(missing.stderr).toMatch(/cannot read .*catalogue\.json/);
  });

  it('serve prints the one URL and answers there', async () => {
    // Port 0 lets the system pick a free port, so the real address is known only from the printed
    // line.
    const child = spawn(tsx, [
      main,
      'serve',
      '--catalogue',
      write_catalogue(temp_dir('cli')),
      '--data',
      temp_dir('cli-data'),
      '--port',
      '0',
    ]);
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk) => {
          out += chunk;
          // Output can arrive in pieces, so the URL is taken only once a newline shows the line is
          // complete.
          if (out.includes('\n')) resolve(out.trim());
        });
        // An early exit fails the test at once with its code instead of leaving it to time out.
        // After the URL has resolved the promise, the exit caused by the kill below changes
        // nothing.
        child.on('exit', (code) => reject(new Error(`exited with ${code}`)));
      });
      expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const res = await fetch(url + '/rest/top_100_songs', { method: 'POST' });
      expect(res.status).toBe(200);
    } finally {
      child.kill('SIGTERM');
    }
  });

  it('refuses unknown commands and options with the usage', () => {
    // An unknown command, an unknown option and a port that is no number all exit with 2, apart
    // from the 1 that `check` uses for catalogue problems.
    for (const args of [['start'], ['serve', '--colour', 'red'], ['serve', '--port', 'x']]) {
      const run = spawnSync(tsx, [main, ...args], { encoding: 'utf8' });
      expect(run.status).toBe(2);
      expect(run.stderr).toContain('usage:');
    }
  });
});
