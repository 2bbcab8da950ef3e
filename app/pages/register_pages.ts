/**
 * Every page component, plugged into the router by name. Imported once, when the root loads;
 * a page name without a component here draws nothing.
 */
import { register_page } from '../ui/router/page_registry';
import { PageAppPage } from './PageAppPage';
import { PageFavouriteList } from './favourites/PageFavouriteList';
import { PageFavouriteLists } from './favourites/PageFavouriteLists';
import { PageFront } from './front/PageFront';
import { PageSongs } from './PageSongs';
import { PageArtist } from './artists/PageArtist';
import { PageArtists } from './artists/PageArtists';
import { PageSearch } from './search/PageSearch';
import { PageThemes } from './themes/PageThemes';
import { PageSong } from './song/PageSong';
import { PageSettings } from './settings/PageSettings';
import { PageBook } from './book/PageBook';

register_page('PageFront', PageFront);
register_page('PageSongs', PageSongs);
register_page('PageAppPage', PageAppPage);
register_page('PageSong', PageSong);
register_page('PageFavouriteLists', PageFavouriteLists);
register_page('PageFavouriteList', PageFavouriteList);
register_page('PageSettings', PageSettings);
register_page('PageSearch', PageSearch);
register_page('PageArtists', PageArtists);
register_page('PageArtist', PageArtist);
register_page('PageThemes', PageThemes);
register_page('PageBook', PageBook);
