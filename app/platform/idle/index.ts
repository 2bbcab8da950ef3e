/**
 * Resolves when the page has no work waiting (its next idle period), or after `timeout_ms` at the
 * latest. Browsers and React Native have requestIdleCallback; elsewhere the next turn stands in.
 */
export function when_idle(timeout_ms = 1000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: timeout_ms });
    else setTimeout(resolve, 0);
  });
}
