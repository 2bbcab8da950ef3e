import { ui } from '../../../ui/ui';

export interface SongInfoColours {
  backgroundColor: string;
  text: string;
  link: string;
}

/**
 * The information tab's document body: its style and the song's own HTML. The padding carries its
 * unit, as a unitless length is ignored in a standards-mode document.
 */
export function get_html(info: unknown, colours: SongInfoColours): string {
  const style =
    `<style>body { padding: 10px; background-color: ${colours.backgroundColor}; color: ${colours.text}; }` +
    ` a { color: ${colours.link}; }</style>`;
  const body = typeof info === 'string' && info !== '' ? info : ui.ll('SONG_INFO_NO_INFO');
  return style + body;
}
