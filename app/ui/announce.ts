import { useEffect, useRef } from 'react';

import { accessibility } from '../platform/accessibility';

/** Reads the text out once for screen-reader users, without moving their focus. */
export function announce(text: string): void {
  if (text !== '') accessibility.announce(text);
}

/** Announces the text each time it changes to a new, non-empty value (not at every drawing). */
export function useAnnouncement(text: string): void {
  const last = useRef('');
  useEffect(() => {
    if (text === last.current) return;
    last.current = text;
    announce(text);
  }, [text]);
}
