// In the browser an outside address opens in a new tab, never in place of the app.
// Only http and https addresses open: a javascript: or data: address from the server
// would run in the app's own page, where the session lives.
import { isWebUrl } from '../config/url';
import type { UrlLauncher } from './types';

type Opener = (url: string, target: string) => { opener: unknown } | null;

export function createUrlLauncher(openWindow: Opener = (u, t) => window.open(u, t)): UrlLauncher {
  return {
    async canOpen(url) { return isWebUrl(url); },
    async open(url) {
      if (!isWebUrl(url)) return false;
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
