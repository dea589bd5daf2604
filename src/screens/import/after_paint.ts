/**
 * Resolves once what was just set has been drawn. Reading and analysing a big file holds the
 * thread for a while; started after this, it leaves the loading state on view while it runs,
 * where started at once it would freeze the screen as it was.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
