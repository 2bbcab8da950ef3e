import type { IncomingLinks } from './contract';

// A link opened in the browser starts a new page, so only the starting URL counts.
export const incoming_links: IncomingLinks = {
  initial: async () => window.location.href,
  subscribe: () => () => undefined,
};
