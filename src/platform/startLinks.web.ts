// In the browser the "start link" is the page's own address, and only when it is a
// setup link: an ordinary visit to the page must never reset the configured server.
import { setupLinkOfPage } from './setupLinks';
import type { StartLinks } from './types';

export function createStartLinks(pageAddress: () => string = () => window.location.href): StartLinks {
  return {
    async getInitialLink() { return setupLinkOfPage(pageAddress()); },
    // A page does not receive links while it is open; a new setup link is a new load.
    addListener() { return () => {}; },
  };
}
