/*
 * Walks the app through a fixed list of pages, changing to one, sleeping and then going on to the
 * next; a page change that throws is logged and ends the walk, so the caller's promise still
 * resolves.
 */
import { app } from './app';
import { debug } from './debug';

/** Pages the development aid walks through. */
const screens = [{ name: 'PageArtist', properties: { nid: 16024 } }] as const;

export interface TestsCycler {
  cycle_between_all_screens(): Promise<void>;
}

declare module './app' {
  interface AppModules {
    tests: TestsCycler;
  }
}

export function create_tests(): TestsCycler {
  return {
    async cycle_between_all_screens() {
      for (const { name, properties } of screens) {
        debug.dd('-- showing page ' + name);
        try {
          await app.pages.change?.(name, properties);
        } catch (e) {
          debug.dd('tests.cycle_between_all_screens: ', e);
          return;
        }
        await app.sleep(500);
      }
    },
  };
}
