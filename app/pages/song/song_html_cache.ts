export interface HtmlCacheKey {
  theme: string;
  orientation: string;
  nid: number;
  in_book_nid: unknown;
  font_size: number;
}

export interface HtmlCache extends HtmlCacheKey {
  html: string;
}

function same_key(cache: HtmlCache, key: HtmlCacheKey): boolean {
  return (
    cache.theme === key.theme &&
    cache.orientation === key.orientation &&
    cache.nid === key.nid &&
    cache.in_book_nid === key.in_book_nid &&
    cache.font_size === key.font_size
  );
}

/** The cached HTML while nothing it depends on has changed, else newly generated HTML. */
export function cached_html(cache: HtmlCache | null, key: HtmlCacheKey, generate: () => string): HtmlCache {
  if (cache && same_key(cache, key)) return cache;
  return { ...key, html: generate() };
}
