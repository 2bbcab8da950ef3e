import { useEffect, useState, type ComponentType } from 'react';

import { code_loading } from '../platform/code_loading';
import { BusyOverlay } from '../ui/dialogs/BusyOverlay';
import type { PageComponentProps } from '../ui/router/page_registry';
import type { PageName } from '../ui/router/page_names';

type PageComponent<N extends PageName> = ComponentType<PageComponentProps<N>>;

/**
 * A page whose code is loaded when it is first shown: until then the busy overlay stands in. A load
 * that fails throws into the page's error boundary, and the next attempt loads again.
 */
export function lazy_page<N extends PageName>(load: () => Promise<PageComponent<N>>): PageComponent<N> {
  let loaded: PageComponent<N> | null = null;
  let loading: Promise<PageComponent<N>> | null = null;
  const start = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  // Where the code is in the bundle already, it is taken now, so the page never waits.
  if (!code_loading.on_demand) void start();

  return function LazyPage(props: PageComponentProps<N>) {
    const [Page, set_page] = useState(() => loaded);
    const [failure, set_failure] = useState<unknown>(null);
    useEffect(() => {
      if (Page) return;
      let live = true;
      start().then(
        (component) => live && set_page(() => component),
        (error: unknown) => live && set_failure(() => error),
      );
      return () => {
        live = false;
      };
    }, [Page]);
    if (failure !== null) throw failure;
    if (!Page) return <BusyOverlay />;
    return <Page {...props} />;
  };
}
