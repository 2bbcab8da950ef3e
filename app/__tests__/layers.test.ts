/*
 * Lints one-line snippets under made-up paths with the repository's own configuration and checks
 * which imports the layer rule refuses. One ESLint instance serves both tables, and a helper
 * reduces each result to the messages of that single rule. The first table expects exactly one
 * refusal per row, the second expects none.
 */
import path from 'node:path';

import { ESLint } from 'eslint';

import config from '../../eslint.config.js';

const root = path.join(__dirname, '..', '..');
// The configuration is handed over as an object: loading the file itself would take a dynamic
// import, which Jest's module system does not run.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: config,
});

/** The layer errors for a file at `file` (from the repository root) that has this import. */
async function layer_errors(file: string, code: string): Promise<string[]> {
  // The path decides which layer the snippet counts as and where its relative import starts from;
  // the text itself is never read from disk.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // A snippet that fails to parse yields no rule messages and would look like an allowed import,
  // so a fatal message fails the test first.
  expect(result!.messages.filter((m) => m.fatal)).toEqual([]);
  return result!.messages.filter((m) => m.ruleId === 'import/no-restricted-paths').map((m) => m.message);
}

describe('the layer order in the lint configuration', () => {
  // An import of a type is refused like any other, although it is gone at run time.
  test.each([
    [
      'platform imports the ui',
      'app/platform/html_fonts/x.ts',
      "import { ui } from '../../ui/ui';",
      'lowest layer',
    ],
    [
      'data imports a type from files',
      'app/data/lookups/x.ts',
      "import type { Book } from '../../files/book';",
      'app/data may import only',
    ],
    [
      'files imports search, of its own layer',
      'app/files/x.ts',
      "import { create_search } from '../search/search';",
      'app/files may import only',
    ],
    ['the ui imports a test helper', 'app/ui/x.ts', "import { eg } from '../test/eg';", 'for tests only'],
  ])('refuses an import upward: %s', async (_case, file, code, message) => {
    const errors = await layer_errors(file, code);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(message);
  });

  test.each([
    ['core imports a platform service', 'app/core/x.ts', "import { kv } from '../platform/kv';"],
    ['pages import links', 'app/pages/x.ts', "import * as addresses from '../links/addresses';"],
    ['the root imports pages', 'app/root/x.ts', "import '../pages/register_pages';"],
    [
      'a test imports the root',
      'app/core/__tests__/x.test.ts',
      "import { create_app } from '../../root/create_app';",
    ],
  ])('lets an import downward pass: %s', async (_case, file, code) => {
    expect(await layer_errors(file, code)).toEqual([]);
  });
});
