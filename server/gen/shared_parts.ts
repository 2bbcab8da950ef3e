/** What the demo and the synthetic catalogues have alike: texts, pages, glossary and their folder. */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { text_keys } from '../../app/data/text_keys';
import type { CatalogueDocument, SongRecord } from './catalogue_types';
import { demo_pages } from './demo_pages';
import { demo_texts } from './demo_texts';
import { format_catalogue } from './format';

/** A Danish text for every key the app uses. */
export function app_text_entries(): CatalogueDocument['app_texts'] {
  return text_keys.map((t) => ({ title: t.key, text: demo_texts[t.key] }));
}

/** The informational pages, at addresses on the serving server. */
export function app_page_entries(): CatalogueDocument['app_pages'] {
  return demo_pages.map((p) => ({ title: p.title, url: `{BASE_URL}/pages/${p.name}.html` }));
}

/** Every glossary word the songs mark ("word===meaning"), once, in the songs' order. */
export function glossary_entries(songs: Iterable<SongRecord>): CatalogueDocument['words'] {
  const words = new Set<string>();
  for (const song of songs) for (const w of song.words) words.add(w.split('===')[0] as string);
  return [...words].map((text) => ({ text }));
}

/** Writes catalogue.json and the informational pages into dir. */
export function write_catalogue_folder(dir: string, doc: CatalogueDocument): void {
  mkdirSync(join(dir, 'pages'), { recursive: true });
  writeFileSync(join(dir, 'catalogue.json'), format_catalogue(doc));
  for (const page of demo_pages) writeFileSync(join(dir, 'pages', `${page.name}.html`), page.html);
}
