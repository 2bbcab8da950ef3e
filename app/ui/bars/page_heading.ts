import { accessibility } from '../../platform/accessibility';

/** The top bar's title: the page's level-one heading, where the focus goes after a page change. */
let heading: unknown = null;

export function register_page_heading(element: unknown): void {
  heading = element;
}

export function focus_page_heading(): void {
  if (heading) accessibility.focus(heading);
}

/** What names the screen for the system: the song's title on a song page, else the bar's title. */
export function screen_title(
  current: { name: string; properties: { song?: { title?: unknown } | null } } | null | undefined,
  bar_title: string,
): string {
  const song_title = current?.name === 'PageSong' ? current.properties.song?.title : undefined;
  if (typeof song_title === 'string' && song_title !== '') return song_title;
  return bar_title === 'n/a' ? '' : bar_title;
}
