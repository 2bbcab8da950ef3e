import { useEffect, useRef } from 'react';

/** Runs `action` whenever `value` changes after the first drawing (not on the first one). */
export function useOnChange(value: unknown, action: () => void): void {
  const first = useRef(true);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    latest.current();
  }, [value]);
}
