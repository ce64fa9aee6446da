// Which incoming links are setup links. Kept free of Expo so both the phone and the
// browser adapters (and plain Node tests) share one reading.

interface LinkParts {
  scheme: string;
  path: string;
  params: URLSearchParams;
  search: string;
}

function partsOf(link: string): LinkParts | null {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):(.*)$/s.exec(link.trim());
  if (!m) return null;
  let rest = m[2];
  const hash = rest.indexOf('#');
  if (hash >= 0) rest = rest.slice(0, hash);
  const q = rest.indexOf('?');
  const search = q >= 0 ? rest.slice(q) : '';
  let path = q >= 0 ? rest.slice(0, q) : rest;
  if (path.startsWith('//')) {
    const slash = path.indexOf('/', 2);
    path = slash >= 0 ? path.slice(slash) : '';
  }
  try {
    path = decodeURIComponent(path);
  } catch {
    // a malformed escape: compare the raw text
  }
  return { scheme: m[1].toLowerCase(), path, params: new URLSearchParams(search), search };
}

/**
 * A link the app was opened with counts only when it is one of ours: the app's own
 * scheme ("kalvoro…") or a web address whose path holds "/aplikasi/qr". Anything else
 * the system may hand over (the development client's launch address, the package-name
 * scheme) is not a server setting and must not be applied as one.
 */
export function isAppSetupLink(link: string): boolean {
  const p = partsOf(link);
  if (!p) return false;
  return p.scheme.startsWith('kalvoro') || p.path.includes('/aplikasi/qr');
}

/**
 * The setup link carried by the address of a web page, or null for an ordinary page
 * address. A page opened with "?url=…" or "?server_url=…" is handed on in the app's
 * own scheme with the same query, which the configuration reads like a phone's setup
 * link; a page under "/aplikasi/qr" is handed on as it is.
 */
export function setupLinkOfPage(href: string): string | null {
  const p = partsOf(href);
  if (!p || !(p.scheme === 'http' || p.scheme === 'https')) return null;
  if (p.path.includes('/aplikasi/qr')) return href;
  if (p.params.has('url') || p.params.has('server_url')) return `kalvoro://setup${p.search}`;
  return null;
}
