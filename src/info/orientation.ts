/**
 * Orientation changes in the web view the app runs in (browser or phone), and the full
 * reload that starts the app again at its current route.
 */
export function createOrientation(win: Window | undefined = globalThis.window) {
  return {
    onChange(listener: () => void): () => void {
      const query = win?.matchMedia?.('(orientation: portrait)');
      if (!query) return () => {};
      query.addEventListener('change', listener);
      return () => query.removeEventListener('change', listener);
    },
    reloadApp(): void {
      win?.location.reload();
    },
  };
}
