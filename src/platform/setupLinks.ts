// Which incoming links are setup links. Kept free of Expo so both the phone and the
// browser adapters (and plain Node tests) share one reading, the configuration's.
import { isSetupLink, readAddress, SETUP_PATH } from '../config/url';

/**
 * A link the app was opened with counts only when it is one of ours: the app's own
 * scheme ("kalvoro…") or a web address whose path holds "/aplikasi/qr". Anything else
 * the system may hand over (the development client's launch address, the package-name
 * scheme) is not a server setting and must not be applied as one.
 */
export function isAppSetupLink(link: string): boolean {
  return isSetupLink(link);
}

/**
 * The setup link carried by the address of a web page, or null for an ordinary page
 * address. A page opened with "?url=…" or "?server_url=…" is handed on in the app's
 * own scheme with the same query, which the configuration reads like a phone's setup
 * link; a page under "/aplikasi/qr" is handed on as it is.
 */
export function setupLinkOfPage(href: string): string | null {
  const a = readAddress(href);
  if (!a || !(a.scheme === 'http' || a.scheme === 'https')) return null;
  if (a.path.includes(SETUP_PATH)) return href;
  if (a.params.has('url') || a.params.has('server_url')) return `kalvoro://setup?${a.query}`;
  return null;
}
