import { app } from '../core/app';
import { debug } from '../core/debug';
import { delete_nid } from '../data/lookups/nid';
import { ui } from '../ui/ui';
import { entries_from_earlier_structure, is_earlier_structure, is_list, readable_lists } from './list_rules';
import type { FavouriteList, Favourites } from './types';

/** Takes the settings' lists, brings an earlier structure up to date and drops songs the catalogue lost. */
export async function init(favourites: Favourites): Promise<void> {
  await favourites.load();
  await favourites.convert_to_new_structure_if_needed();
  await favourites.remove_any_missing();
}

export async function load(favourites: Favourites): Promise<void> {
  const stored: unknown = app.settings.favourites;
  if (!Array.isArray(stored)) {
    favourites.lists = [];
  } else if (is_earlier_structure(stored)) {
    // Entries of the earlier structure: the conversion reads them.
    favourites.lists = stored as FavouriteList[];
  } else {
    favourites.lists = readable_lists(stored);
  }
  // The model works on the settings' own list, so the next save writes what it shows.
  app.settings.favourites = favourites.lists as unknown as typeof app.settings.favourites;
}

export async function save(favourites: Favourites): Promise<void> {
  app.settings.favourites = favourites.lists as unknown as typeof app.settings.favourites;
  await app.settings.save();
}

export async function convert_to_new_structure_if_needed(favourites: Favourites): Promise<void> {
  if (!is_earlier_structure(favourites.lists)) return;
  debug.dd('-- existing must be converted');
  favourites.lists = [
    {
      title: ui.ll('FAVOURITES_DEFAULT_LIST_TITLE'),
      favourites: entries_from_earlier_structure(favourites.lists),
      active: true,
    },
  ];
  debug.dd('-- converted favorites:', favourites.lists);
  await favourites.save();
}

export async function remove_any_missing(favourites: Favourites): Promise<void> {
  const songs_by_nid = app.data?.songs_by_nid;
  // An empty catalogue (nothing loaded) must not empty every list.
  if (!songs_by_nid || Object.keys(songs_by_nid).length === 0) return;
  let removed = false;
  favourites.lists.forEach((list, list_index) => {
    if (!is_list(list)) return;
    // Backwards, so that removing an entry does not skip its neighbour.
    for (let i = list.favourites.length - 1; i >= 0; i--) {
      const nid = list.favourites[i]?.nid;
      if (app.songs.get_data(nid)) continue;
      debug.dd('-- removing nid ' + String(nid) + ' from favourites list ' + list_index);
      list.favourites.splice(i, 1);
      delete_nid(app.settings.downloaded_favourite_song_nids, nid);
      removed = true;
    }
  });
  if (removed) await favourites.save();
}
