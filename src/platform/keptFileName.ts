// The one rule for the name of a kept answer's file, shared by the phone's, the
// browser's and the in-memory folder: a plain name that can only ever be a file of
// that folder, never a path out of it.

const PLAIN = /^[A-Za-z0-9_-]{1,64}$/;

/** The name itself; throws for anything but 1 to 64 letters, digits, "_" and "-". */
export function keptFileName(name: string): string {
  if (!PLAIN.test(name)) throw new Error(`not a kept file's name: ${JSON.stringify(name)}`);
  return name;
}
