import { app } from '../../core/app';
import { debug } from '../../core/debug';
import { ui } from '../../ui/ui';

interface SongMessage {
  type?: unknown;
  nid?: unknown;
  title?: unknown;
  word?: unknown;
  meaning?: unknown;
}

function leave_fullscreen() {
  if (app.state.fullscreen) app.toggle_fullscreen();
}

/** Messages from the song's page: a tap on the text, a glossary word or a footer button. */
export function handle_song_message(message: string): void {
  if (!message) return;
  if (message === 'fullscreen') {
    app.toggle_fullscreen('songtopbar');
    return;
  }
  let data: SongMessage;
  try {
    data = JSON.parse(message) as SongMessage;
  } catch (e) {
    debug.dd('-- json parse err: ' + String(e));
    return;
  }
  if (!data || typeof data !== 'object') return;
  switch (data.type) {
    case 'artist':
      leave_fullscreen();
      app.pages.change('PageArtist', {
        nid: data.nid,
        title: typeof data.title === 'string' ? data.title : undefined,
      });
      return;
    case 'book':
      leave_fullscreen();
      void app.books.show(data.nid);
      return;
    case 'theme':
      leave_fullscreen();
      app.themes.show(data.nid);
      return;
    case 'word':
      // The word and its meaning are the catalogue's own text, not text keys.
      ui.s({
        title: String(data.word ?? ''),
        text: String(data.meaning ?? ''),
        translate: false,
        translate_buttons: true,
        buttons: { BUTTON_OK: () => undefined },
        cancelable: true,
      });
      return;
    default:
      return;
  }
}
