/*
 * Adapts expo-linking to the contract: handlers receive the bare URL from each event, and the
 * returned function ends that subscription.
 */
import * as Linking from 'expo-linking';

import type { IncomingLinks } from './contract';

export const incoming_links = {
  initial: () => Linking.getInitialURL(),
  subscribe(handler) {
    const subscription = Linking.addEventListener('url', (event) => handler(event.url));
    return () => subscription.remove();
  },
} satisfies IncomingLinks;
