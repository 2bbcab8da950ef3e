import type { AddressBar } from './contract';

// A phone app has no address bar; links reach it through incoming_links.
export const address_bar: AddressBar = {
  current: () => null,
  origin: () => null,
  show: () => undefined,
  subscribe: () => () => undefined,
};
