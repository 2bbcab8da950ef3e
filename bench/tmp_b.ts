/*
 * Serves a freshly generated catalogue of 20,000 songs from a new temporary directory and writes
 * the server's address to /tmp/t17url, then keeps running until Ctrl+C.
 */
import path from 'node:path'; import fs from 'node:fs'; import os from 'node:os';
import { write_synthetic_catalogue } from '../server/gen/synthetic';
import { start_server } from '../server/src/server';
(async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'b-'));
  write_synthetic_catalogue(path.join(dir, 'c'), { songs: 20000 });
  const s = await start_server({ catalogue_dir: path.join(dir, 'c'), data_dir: path.join(dir, 'd') });
  console.log(s.url);
  fs.writeFileSync('/tmp/t17url', s.url);
})();
process.on('SIGINT', () => process.exit(0));
