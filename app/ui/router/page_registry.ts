import type { ComponentType } from 'react';

import type { PageName, PageProperties } from './page_names';

export interface PageComponentProps {
  /** The page's complete properties; remembered values come back in them after Back. */
  properties: PageProperties;
  /** Grows on every `refresh`, for pages that memoise their drawing. */
  redraws: number;
}

const components = new Map<PageName, ComponentType<PageComponentProps>>();

/** Pages plug into the router by name; a name without a component draws nothing. */
export function register_page(name: PageName, component: ComponentType<PageComponentProps>): void {
  components.set(name, component);
}

export function page_component(name: PageName): ComponentType<PageComponentProps> | undefined {
  return components.get(name);
}
