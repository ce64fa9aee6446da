// In the browser an outside address opens in a new tab, never in place of the app.
import type { UrlLauncher } from './types';

type Opener = (url: string, target: string) => { opener: unknown } | null;

const ADDRESS = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

export function createUrlLauncher(openWindow: Opener = (u, t) => window.open(u, t)): UrlLauncher {
  return {
    async canOpen(url) { return ADDRESS.test(url.trim()); },
    async open(url) {
      if (!ADDRESS.test(url.trim())) return false;
      try {
        const w = openWindow(url, '_blank');
        if (!w) return false;
        // The opened page gets no handle back on the app's page.
        w.opener = null;
        return true;
      } catch {
        return false;
      }
    },
  };
}
