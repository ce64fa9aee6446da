// Reading addresses: the one place that knows an address's scheme, host, origin,
// path and query. The configuration, the start-link filters of the platform and
// the HTTP core all read addresses through it, so they never disagree.

export interface Address {
  /** lower case; '' when the text names no scheme */
  scheme: string;
  /** host as written, without user information, port or IPv6 brackets; '' without "//" */
  host: string;
  /** the port as written, '' when none */
  port: string;
  /** the authority as written ("user@host:8080"); '' without "//" */
  authority: string;
  /** the path as written, never percent-decoded */
  path: string;
  /** the text after "?" as written */
  query: string;
  /** query parameters, percent-decoded with "+" as a blank; the first of each name */
  params: ReadonlyMap<string, string>;
}

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

function decodeComponent(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/** The host and port of an authority as written ("user@host:8080", "[::1]:80"). */
function splitAuthority(authority: string): { host: string; port: string } {
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close >= 0) return { host: hostPort.slice(1, close), port: hostPort.slice(close + 1).replace(/^:/, '') };
  }
  const colon = hostPort.indexOf(':');
  return colon >= 0 ? { host: hostPort.slice(0, colon), port: hostPort.slice(colon + 1) } : { host: hostPort, port: '' };
}

type Parts = Omit<Address, 'params'>;

/** Splits an address into its parts; never fails. */
function split(text: string): Parts {
  const trimmed = text.trim();
  const schemeMatch = SCHEME.exec(trimmed);
  const scheme = schemeMatch ? schemeMatch[1].toLowerCase() : '';
  let rest = schemeMatch ? trimmed.slice(schemeMatch[0].length) : trimmed;
  const hash = rest.indexOf('#');
  if (hash >= 0) rest = rest.slice(0, hash);
  const q = rest.indexOf('?');
  const query = q >= 0 ? rest.slice(q + 1) : '';
  let path = q >= 0 ? rest.slice(0, q) : rest;
  let authority = '';
  if (path.startsWith('//')) {
    const slash = path.indexOf('/', 2);
    authority = slash >= 0 ? path.slice(2, slash) : path.slice(2);
    path = slash >= 0 ? path.slice(slash) : '';
  }
  return { scheme, ...splitAuthority(authority), authority, path, query };
}

/** A lenient reading of an address: it fails (null) only on a malformed percent escape in the query. */
export function readAddress(text: string): Address | null {
  const parts = split(text);
  const params = new Map<string, string>();
  try {
    for (const pair of parts.query.split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const key = decodeComponent(eq >= 0 ? pair.slice(0, eq) : pair);
      const value = eq >= 0 ? decodeComponent(pair.slice(eq + 1)) : '';
      if (!params.has(key)) params.set(key, value);
    }
  } catch {
    return null;
  }
  return { ...parts, params };
}

/**
 * Whether an address may be opened or loaded: only http and https addresses with a
 * host (and, when one is written, a numeric port). Every address that comes from
 * the server (attachments, receipts, payment pages, logos, photos) is checked with
 * this before it is used; anything else is treated as absent.
 */
export function isWebUrl(url: string | null | undefined): boolean {
  if (typeof url !== 'string') return false;
  const text = url.trim();
  if (!/^https?:\/\//i.test(text) || /\s/.test(text)) return false;
  return /^(?:[^@]*@)?(?:\[[^\]]+\]|[^:[\]]+)(?::\d+)?$/.test(split(text).authority);
}

/** The host of an address as written; '' when it has none. */
export function hostOf(url: string): string {
  return split(url).host;
}

/** scheme://host:port of an address, lower case, with the default port written out; null without a host. */
export function originOf(url: string): string | null {
  const a = split(url);
  if (a.scheme === '' || !url.trim().slice(a.scheme.length).startsWith('://')) return null;
  const host = a.host.toLowerCase();
  const port = a.port || (a.scheme === 'https' ? '443' : a.scheme === 'http' ? '80' : '');
  return `${a.scheme}://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** The path that marks a school's web link to this app ("…/aplikasi/qr"). */
export const SETUP_PATH = '/aplikasi/qr';

/**
 * Whether an address is a setup link: the app's own scheme ("kalvoro…") or a path
 * that holds "/aplikasi/qr" as written (an escaped "aplikasi%2Fqr" is no setup link).
 */
export function isSetupLink(text: string): boolean {
  const { scheme, path } = split(text);
  return scheme.startsWith('kalvoro') || path.includes(SETUP_PATH);
}
