import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { NavBarBottom } from '../ui/bars/NavBarBottom';
import { NavBarTop } from '../ui/bars/NavBarTop';
import { Splash } from '../ui/bars/Splash';
import { BusyOverlay } from '../ui/dialogs/BusyOverlay';
import { useAppFonts } from '../ui/fonts/use_app_fonts';
import { register_covered } from '../ui/dialogs/covered_screen';
import { PageArea } from '../ui/router/PageArea';
import { flat_colours, focus_ring_colours } from '../ui/theme';
import { accessibility } from '../platform/accessibility';
import { app } from '../core/app';
import type { RootState } from '../core/root_state';

/**
 * What the main area holds, in this order: the full-screen view, the splash, the busy overlay,
 * the top bar, the pages and the bottom bar. The overlays lie over the column of bars and pages.
 */
export function Frame({ state }: { state: RootState }) {
  const { theme } = state;
  // The texts redraw in the app's faces once these are loaded; nothing waits for them.
  useAppFonts();
  useEffect(() => {
    if (theme) accessibility.set_focus_ring(focus_ring_colours(theme));
  }, [theme]);
  const covered = !!state.fullscreen_view;
  return (
    <View testID="Frame" style={local.frame}>
      {state.fullscreen_view ? <View style={local.full_screen_view}>{state.fullscreen_view}</View> : null}
      {state.show_splash ? <Splash /> : null}
      {state.busy ? <BusyOverlay /> : null}
      {/* Out of the screen reader's reach while a dialog covers it. */}
      <View ref={register_covered_view} aria-hidden={covered} style={local.column}>
        <NavBarTop theme={theme} height={app.navbartop_height} />
        <PageArea theme={theme} hidden={state.show_splash} />
        <NavBarBottom theme={theme} height={app.navbarbottom_height} />
      </View>
    </View>
  );
}

let unregister_covered: (() => void) | null = null;

function register_covered_view(view: View | null): void {
  unregister_covered?.();
  unregister_covered = view ? register_covered(view) : null;
}

const local = StyleSheet.create({
  column: { flex: 1, flexDirection: 'column' },
  // Dark behind everything: the splash draws no background of its own and its texts are white.
  frame: { flex: 1, flexDirection: 'column', backgroundColor: flat_colours.blue_dark },
  full_screen_view: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 10 },
});
