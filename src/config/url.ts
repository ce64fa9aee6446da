// Reading addresses: the one place that knows what an address's scheme is.

/**
 * Whether an address may be opened or loaded: only http and https addresses with a
 * host. Every address that comes from the server (attachments, receipts, payment
 * pages, logos, photos) is checked with this before it is used; anything else is
 * treated as absent.
 */
export function isWebUrl(url: string | null | undefined): boolean {
  if (typeof url !== 'string') return false;
  const m = /^(https?):\/\/([^/?#\s]+)/i.exec(url.trim());
  if (!m) return false;
  const authority = m[2].slice(m[2].lastIndexOf('@') + 1);
  return authority !== '' && !authority.startsWith(':');
}
