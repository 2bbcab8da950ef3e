/**
 * Every page's own properties and the handle it registers while shown, written into the router's
 * `PageMap`. Each `app.pages.change(name, properties)`, `app.pages.remember(...)` and
 * `app.pages[name]` in the app is checked against this table; the router itself imports no page.
 */
import type { LivePage } from '../ui/router/page_names';
import type { AppPageProperties } from './PageAppPage';
import type { ArtistPageProperties } from './artists/PageArtist';
import type { ArtistsPageHandle, ArtistsPageProperties } from './artists/artists_page';
import type { BookPageLive, BookPageProperties } from './book/PageBook';
import type { FavouriteListsPageProperties } from './favourites/PageFavouriteLists';
import type { FavouriteListPageProperties } from './favourites/favourite_list_page';
import type { SearchPage, SearchPageProperties } from './search/search_page';
import type { SettingsPageHandle } from './settings/PageSettings';
import type { SongPageObject, SongPageProperties } from './song/song_page_object';
import type { SongsPageHandle, SongsPageProperties } from './songs/songs_page';

/** A page that has none of its own: the common properties only. */
type NoOwnProperties = object;

declare module '../ui/router/page_names' {
  interface PageMap {
    PageFront: { properties: NoOwnProperties; live: LivePage };
    PageSongs: { properties: SongsPageProperties; live: SongsPageHandle };
    PageSong: { properties: SongPageProperties; live: SongPageObject };
    PageArtist: { properties: ArtistPageProperties; live: LivePage };
    PageArtists: { properties: ArtistsPageProperties; live: ArtistsPageHandle };
    PageThemes: { properties: NoOwnProperties; live: LivePage };
    PageBook: { properties: BookPageProperties; live: BookPageLive };
    PageFavouriteLists: { properties: FavouriteListsPageProperties; live: LivePage };
    PageFavouriteList: { properties: FavouriteListPageProperties; live: LivePage };
    PageSearch: { properties: SearchPageProperties; live: SearchPage };
    PageSettings: { properties: NoOwnProperties; live: SettingsPageHandle };
    PageAppPage: { properties: AppPageProperties; live: LivePage };
  }
}
