/*
 * Checks what an operator sees when the server cannot start, by running the real command line as a
 * child process and reading its exit status and error output. Status 1 stands for a failed start
 * and 2 for a mistaken command line, and only the latter prints the usage text. The last two tests
 * start the server through the harness instead.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { fixture_document, start_fixture_server, temp_dir, write_catalogue } from './fixture';

const main = path.join(__dirname, '../src/main.ts');

function serve(...args: string[]): { status: number | null; stderr: string } {
  // Port 0 lets the system pick a free port. If the server starts after all, the timeout ends it
  // and the status is null, so the test fails instead of hanging.
  const run = spawnSync(process.execPath, ['--import', 'tsx', main, 'serve', '--port', '0', ...args], {
    encoding: 'utf8',
    timeout: 15_000,
  });
  return { status: run.status, stderr: run.stderr };
}

describe('start-up messages', () => {
  // The arguments are built by functions, so the folders are made only when their test runs.
  it.each([
    [
      'a data folder that cannot be made names the folder',
      () => {
        // A folder cannot be made beneath a plain file, whatever rights the user has.
        const file = path.join(temp_dir('blocked'), 'file');
        fs.writeFileSync(file, '');
        return ['--catalogue', write_catalogue(temp_dir('cat')), '--data', path.join(file, 'data')];
      },
      /^error: the server did not start: cannot use the data folder .*file\/data/,
    ],
    [
      'a catalogue that stops the server is an error, not a warning',
      () => {
        const doc = fixture_document();
        delete doc.books;
        return ['--catalogue', write_catalogue(temp_dir('cat'), doc), '--data', temp_dir('data')];
      },
      /^error: the server did not start: .*"books" is missing/,
    ],
  ])('%s, without the usage text', (_name, args, message) => {
    const { status, stderr } = serve(...args());
    expect(status).toBe(1);
    expect(stderr).toMatch(message);
    expect(stderr).not.toMatch(/warning|usage:/);
  });

  it('shows the usage text for a mistaken command line', () => {
    const { status, stderr } = serve('--colour', 'blue');
    expect(status).toBe(2);
    expect(stderr).toMatch(/unknown option --colour[\s\S]*usage:/);
  });

  it('serves a catalogue file that starts with a byte-order mark', async () => {
    const dir = write_catalogue(temp_dir('cat'));
    const file = path.join(dir, 'catalogue.json');
    // JSON.parse does not accept a byte-order mark, so the server has to drop it before parsing.
    fs.writeFileSync(file, '\ufeff' + fs.readFileSync(file, 'utf8'));
    const h = await start_fixture_server({ catalogue_dir: dir });
    // This test starts its own server and has no afterAll to close it, hence the finally.
    try {
      const text = await (await h.post('/rest/json', { get_session_data: 'true' })).text();
      expect(JSON.parse(text).books).toHaveLength(2);
    } finally {
      await h.close();
    }
  });

  it('refuses a web folder without the web app', async () => {
    // The folder exists but is empty, so the refusal concerns the missing index page.
    await expect(start_fixture_server({ web_dir: temp_dir('web') })).rejects.toThrow(/has no index.html/);
  });
});
