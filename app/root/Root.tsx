import { useEffect } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { install_theme } from '../ui/theme/install';
import '../pages/register_pages';
import { ui } from '../ui/ui';
import { app } from '../core/app';
import { create_app } from './create_app';
import { debug } from '../core/debug';
import { Frame } from './Frame';
import { useStore } from '../core/observable';
import { expose_for_tests, install_test_hook } from '../core/test_hook';

// The one application object, made when this module loads, before the root screen exists.
create_app();
install_theme();
install_test_hook();
expose_for_tests('ui', ui);

const measured = (which: 'safe_area' | 'main') => (event: LayoutChangeEvent) =>
  app.on_layout(which, event.nativeEvent.layout);

/**
 * The root frame. Inside the main area the layers are drawn in this order; each piece comes from
 * the screen framework and is given the current theme:
 *   1. the full-screen view (`state.fullscreen_view`), when set
 *   2. the splash, while `state.show_splash`
 *   3. the busy overlay, while `state.busy`
 *   4. the top bar (registers as `app.navbartop`)
 *   5. the page area: the router (registers as `app.pages`)
 *   6. the bottom bar (registers as `app.navbarbottom`)
 */
export default function Root() {
  const state = useStore(app.root_state);

  useEffect(() => {
    app.init().catch((e: unknown) => debug.derr('app.init failed: ' + String(e)));
    return () => app.lifecycle.on_unmount();
  }, []);

  return (
    <SafeAreaProvider>
      <SafeAreaView
        style={{ flex: 1, flexDirection: 'column', justifyContent: 'center' }}
        onLayout={measured('safe_area')}
      >
        <View style={{ flex: 1 }} onLayout={measured('main')}>
          <Frame state={state} />
        </View>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}
