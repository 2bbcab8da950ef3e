import { app } from '../core/app';
import type { PageName, PageProperties } from '../ui/router/page_names';

function is_page<N extends PageName>(properties: PageProperties, name: N): properties is PageProperties<N> {
  return properties.name === name;
}

/** The properties of the page shown, which must be `name`: a test hands them to that page's object. */
export function shown_properties<N extends PageName>(name: N): PageProperties<N> {
  const properties = app.pages.current?.properties;
  if (!properties || !is_page(properties, name)) {
    throw new Error(`${name} is not shown: ${String(properties?.name)}`);
  }
  return properties;
}
