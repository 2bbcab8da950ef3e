import { useState } from 'react';
import type { ImageSourcePropType } from 'react-native';

export interface FallbackPicture {
  source: ImageSourcePropType;
  /** The address is missing or failed to load: the built-in picture is shown. */
  failed: boolean;
  /** For the Image's `onError`. */
  on_error: () => void;
}

/**
 * A picture from an address that falls back to a built-in one when the address is missing or
 * fails to load, so the box is never left empty. The failure is held for that address only: a
 * new address is tried afresh.
 */
export function useFallbackPicture(
  uri: string | null | undefined,
  fallback: ImageSourcePropType,
): FallbackPicture {
  const [failed_uri, set_failed_uri] = useState<string | null>(null);
  const failed = !uri || failed_uri === uri;
  return {
    source: failed ? fallback : { uri },
    failed,
    on_error: () => {
      if (uri) set_failed_uri(uri);
    },
  };
}
