/**
 * Every page component, plugged into the router by name. Imported once, when the root loads;
 * a page name without a component here draws nothing. The first screen's pages (the front page
 * and the song lists) come with the root; the others load when first shown.
 */
import { register_page } from '../ui/router/page_registry';
import { lazy_page } from './lazy_page';
import { PageFront } from './front/PageFront';
import { PageSongs } from './PageSongs';

register_page('PageFront', PageFront);
register_page('PageSongs', PageSongs);
register_page(
  'PageAppPage',
  lazy_page(() => import('./PageAppPage').then((m) => m.PageAppPage)),
);
register_page(
  'PageSong',
  lazy_page(() => import('./song/PageSong').then((m) => m.PageSong)),
);
register_page(
  'PageFavouriteLists',
  lazy_page(() => import('./favourites/PageFavouriteLists').then((m) => m.PageFavouriteLists)),
);
register_page(
  'PageFavouriteList',
  lazy_page(() => import('./favourites/PageFavouriteList').then((m) => m.PageFavouriteList)),
);
register_page(
  'PageSettings',
  lazy_page(() => import('./settings/PageSettings').then((m) => m.PageSettings)),
);
register_page(
  'PageSearch',
  lazy_page(() => import('./search/PageSearch').then((m) => m.PageSearch)),
);
register_page(
  'PageArtists',
  lazy_page(() => import('./artists/PageArtists').then((m) => m.PageArtists)),
);
register_page(
  'PageArtist',
  lazy_page(() => import('./artists/PageArtist').then((m) => m.PageArtist)),
);
register_page(
  'PageThemes',
  lazy_page(() => import('./themes/PageThemes').then((m) => m.PageThemes)),
);
register_page(
  'PageBook',
  lazy_page(() => import('./book/PageBook').then((m) => m.PageBook)),
);
