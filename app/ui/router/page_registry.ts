import type { ComponentType } from 'react';

import type { PageName, PageProperties } from './page_names';

export interface PageComponentProps<N extends PageName = PageName> {
  /** The page's complete properties; remembered values come back in them after Back. */
  properties: PageProperties<N>;
  /** Grows on every `refresh`, for pages that memoise their drawing. */
  redraws: number;
}

type PageComponents = { [N in PageName]?: ComponentType<PageComponentProps<N>> };

const components: PageComponents = {};

/** Pages plug into the router by name; a name without a component draws nothing. */
export function register_page<N extends PageName>(name: N, component: NonNullable<PageComponents[N]>): void {
  components[name] = component;
}

export function page_component<N extends PageName>(
  name: N,
): ComponentType<PageComponentProps<N>> | undefined {
  return components[name];
}
