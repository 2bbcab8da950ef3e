import type { FavouriteList } from '../../favourites/types';
import { ui } from '../../ui/ui';

/** A list's row on the lists page: its title, marked when active, over its song count. */
export function list_row_title(list: FavouriteList): string {
  const count = Array.isArray(list.favourites) ? list.favourites.length : 0;
  return (
    list.title +
    (list.active ? ' - Aktiv' : '') +
    '\n' +
    ui.ll('FAVOURITES_LIST_ROW_SUBTITLE', { '{COUNT}': String(count) })
  );
}
