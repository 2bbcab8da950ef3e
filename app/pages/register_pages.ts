/**
 * Every page component, plugged into the router by name. Imported once, when the root loads;
 * a page name without a component here draws nothing.
 */
import { register_page } from '../ui/router/page_registry';
import { PageAppPage } from './PageAppPage';
import { PageFront } from './front/PageFront';
import { PageSongs } from './PageSongs';
import { PageSong } from './song/PageSong';
import { PageBook } from './book/PageBook';

register_page('PageFront', PageFront);
register_page('PageSongs', PageSongs);
register_page('PageAppPage', PageAppPage);
register_page('PageSong', PageSong);
register_page('PageBook', PageBook);
