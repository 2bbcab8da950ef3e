/**
 * Makes what every flow reads before the flows start: the web app's test build and the demo media
 * (`npm test` runs it beside Jest, then the flows). A flow makes them itself when they are missing.
 *
 *   npx tsx e2e/prepare.ts
 */
import { ensure_demo_media } from '../scripts/demo_media';
import { ensure_test_build } from './harness';

Promise.all([ensure_test_build(), ensure_demo_media()]).catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
