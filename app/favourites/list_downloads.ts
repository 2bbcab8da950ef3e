/*
 * Ties a favourite list to the song files on the device: resolves its entries to songs, downloads
 * their files and gives those downloads up again. The settings map
 * `downloaded_favourite_song_nids` records which songs were fetched through a list. A completed
 * download enters nids there; a deletion takes them out, saves, and only then runs the file
 * clean-up.
 */
import { app } from '../core/app';
import { debug } from '../core/debug';
import { delete_nid, map_has_nid, parse_nid } from '../data/lookups/nid';
import type { Song } from '../data/lookups/song';
import { ui } from '../ui/ui';
import type { Favourites } from './types';

/** The list's songs as song objects in the book each was added from; songs the catalogue lost are left out. */
export function get_songs(favourites: Favourites, list_index: number): Song[] {
  const list = favourites.get_list(list_index);
  const songs: Song[] = [];
  // A position without a list counts as a list without entries, so the result is an empty array.
  for (const entry of list?.favourites ?? []) {
    const song = app.songs.get_obj(entry.nid, entry.book_nid);
    if (!song) continue;
    song.book_nid = parse_nid(entry.book_nid);
    songs.push(song);
  }
  debug.dd('get_songs returning ' + songs.length + ' songs');
  return songs;
}

export async function download(favourites: Favourites, list_index: number): Promise<void> {
  if (!app.online) {
    ui.requires_online();
    return;
  }
  // Collected once before the download, so the nids recorded afterwards are those that were asked
  // for, even if the list changes meanwhile.
  const nids = favourites.get_songs(list_index).map((song) => song.nid);
  let outcome;
  try {
    outcome = await app.net.download_multiple_songs(nids);
  } catch (e) {
    debug.dd('caught err: ', e);
    ui.s({
      title: 'ALERT_DOWNLOAD_ERROR_TITLE',
      text: 'ALERT_DOWNLOAD_ERROR_TEXT',
      replacements: { '{ERROR}': String(e) },
      buttons: { BUTTON_OK: () => undefined },
      cancelable: true,
    });
    return;
  }
  // Refused (a book download runs) or the size question cancelled: nothing is recorded.
  if (outcome !== 'completed') return;
  for (const nid of nids) app.settings.downloaded_favourite_song_nids[String(nid)] = 1;
  await app.settings.save();
}

export async function delete_downloaded_songs_in_list_index(
  favourites: Favourites,
  list_index: number,
): Promise<void> {
  const downloaded = app.settings.downloaded_favourite_song_nids;
  let songs_removed_count = 0;
  for (const song of favourites.get_songs(list_index)) {
    if (map_has_nid(downloaded, song.nid)) {
      delete_nid(downloaded, song.nid);
      // Counts marks taken out, not files: with none removed, both the save and the clean-up are
      // skipped.
      songs_removed_count++;
    } else {
      debug.dd('-- song ' + song.nid + ' is NOT downloaded via a favourite list, no reason to delete');
    }
  }
  if (songs_removed_count === 0) {
    debug.dd('-- no songs removed, no reason to save or delete unused files..');
    return;
  }
  debug.dd('-- songs_removed_count: ' + songs_removed_count);
  await app.settings.save();
  try {
    // Comes after the save, so a failed clean-up is only logged and the removed marks stay
    // removed.
    await app.file.delete_unused_files();
  } catch (e) {
    debug.dd('-- caught err: ', e);
  }
}
