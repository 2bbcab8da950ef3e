import { app } from '../core/app';
import { debug } from '../core/debug';
import { share_sheet } from '../platform/share';
import { ui } from '../ui/ui';
import type { Favourites } from './types';

/** Shares a list as text, one song a line, with a link that opens the same songs as a new list. */
export async function share_list(favourites: Favourites, list_index: number): Promise<void> {
  if (favourites.lists.length === 0) return;
  const list = favourites.get_list(list_index);
  if (!list) return;
  let song_text = '';
  for (const entry of list.favourites) {
    const song = app.songs.get_data(entry.nid);
    if (!song) {
      debug.dd('-- SONG NOT FOUND, nid: ' + String(entry.nid));
      continue;
    }
    // The letter is part of the number: 12 and 12a are different songs.
    const number = String(song.number ?? '') + (song.letter ?? '');
    song_text += number + ' - ' + String(song.title ?? '') + '\n';
  }
  let message = ui.ll('FAVOURITES_SHARE_MESSAGE', {
    '{FAVOURITES_LIST}': song_text,
    '{LIST_TITLE}': list.title,
  });
  // The link opens the same songs as a new list on the receiver's phone.
  const address = app.links?.list_address?.(list);
  if (address) message = message.replace(/\s*$/, '') + '\n\n' + address;
  try {
    await share_sheet.share({ message });
  } catch (e) {
    debug.dd('-- caught err sharing', e);
  }
}
