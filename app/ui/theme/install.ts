import { app } from '../../core/app';
import { colours } from './colours';
import { follow_contrast } from './contrast';
import { create_theme } from './theme';

/** Puts the theme module and the colour table on `app`; start-up then calls `app.theme.init()`. */
export function install_theme(): void {
  app.theme?.stop();
  app.theme = create_theme();
  app.colours = colours;
  // Pages that read colours outside a component redraw too.
  follow_contrast(() => app.pages?.refresh?.());
}
