// The one rule for what a name of a file in the app's cache folder may hold, shared
// by the update dialog (which builds the name from the server's release slug) and
// the phone and browser adapters (which keep whatever they are given inside the folder).

/** The text with every character removed that is not a letter, a digit, ".", "_" or "-". */
export function plainFileName(text: string): string {
  return text.replace(/[^A-Za-z0-9._-]/g, '');
}

/** The name as a single plain file name; null when nothing usable is left ("", "." or ".."). */
export function safeCacheFileName(fileName: string): string | null {
  const cleaned = plainFileName(fileName);
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? null : cleaned;
}
