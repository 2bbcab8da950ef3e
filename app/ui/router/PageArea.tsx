import { createElement, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { app } from '../../core/app';
import { useStore } from '../../core/observable';
import { focus_page_heading } from '../bars/page_heading';
import { PageErrorBoundary } from '../PageErrorBoundary';
import { palette, type ThemeName } from '../theme';
import type { PageName, PageProperties } from './page_names';
import { page_component } from './page_registry';
import { create_router, is_router, type Router } from './router';

/** The router is made once; the page area installs it when first drawn. */
function installed_router(): Router {
  if (!is_router(app.pages)) app.pages = create_router();
  return app.pages;
}

/** The page's component drawn with its properties; nothing for a name without a component. */
function page_element<N extends PageName>(
  name: N,
  properties: PageProperties<N>,
  instance: number,
  redraws: number,
) {
  const Page = page_component(name);
  return Page ? createElement(Page, { key: instance, properties, redraws }) : null;
}

/** The space between the bars: the shown page on the pages' background; a page that fails to draw shows its error instead. */
export function PageArea({ theme, hidden }: { theme: ThemeName | null; hidden: boolean }) {
  const [router] = useState(installed_router);
  const { current, redraws } = useStore(router.store);
  // Each page change or asked-for redraw is a new attempt at drawing a page that failed.
  const attempt = useMemo(() => ({ current, redraws }), [current, redraws]);
  // After a change of page (not the first one, at start) the keyboard and the screen reader
  // start again at the new page's heading instead of falling to the document.
  const first_shown = useRef(false);
  useEffect(() => {
    if (!current) return;
    if (first_shown.current) focus_page_heading();
    first_shown.current = true;
  }, [current]);
  if (!current || !theme) return <View testID="PageArea" role="main" style={local.area} />;
  const page = page_element(current.name, current.properties, current.instance, redraws);
  return (
    <View
      testID="PageArea"
      role="main"
      style={[
        local.area,
        { backgroundColor: palette('Pages', theme).backgroundColor },
        hidden && local.hidden,
      ]}
    >
      {page && (
        <PageErrorBoundary key={current.instance} page={current.name} theme={theme} attempt={attempt}>
          {page}
        </PageErrorBoundary>
      )}
    </View>
  );
}

const local = StyleSheet.create({
  area: { flex: 1 },
  hidden: { opacity: 0 },
});
