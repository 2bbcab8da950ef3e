import type { IncomingLinks } from './contract';

let initial_url: string | null = null;
const handlers = new Set<(url: string) => void>();

/** The URL the next start is opened with (none for a plain start). */
export function set_initial_link(url: string | null): void {
  initial_url = url;
}

/** A link arriving while the app runs, as the system hands it over. */
export function deliver_link(url: string): void {
  for (const handler of [...handlers]) handler(url);
}

export function link_listener_count(): number {
  return handlers.size;
}

export const incoming_links = {
  initial: async () => initial_url,
  subscribe(handler) {
    handlers.add(handler);
    return () => {
      handlers.delete(handler);
    };
  },
} satisfies IncomingLinks;
