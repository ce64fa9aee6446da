// How a typed login name becomes the names tried: a bare school number or one
// written with a known prefix is sent as "P-" + number first, and the name as
// typed second.

const PREFIX = /^(?:P-|ortu[-_]|wali[-_]|P(?=\d))/i;
const DIGITS = /^\d+$/;

export interface LoginNames {
  /** the name of the first login attempt */
  first: string;
  /** the name of the second attempt; only tried when it differs from the first ignoring case */
  second: string;
}

export function normalizeUsername(typed: string): LoginNames {
  const raw = typed.trim();
  const prefix = PREFIX.exec(raw);
  const hasPrefix = prefix !== null;
  const core = hasPrefix ? raw.slice(prefix[0].length).trim() : raw;
  const numeric = DIGITS.test(core);
  const normalised = core !== '' && (hasPrefix || numeric) ? `P-${core}` : raw;
  const first = hasPrefix || numeric ? normalised : raw;
  const second = first.toLowerCase() === raw.toLowerCase() ? normalised : raw;
  return { first, second };
}

/** Whether the second name is worth a try after the first was refused. */
export function hasSecondTry(names: LoginNames): boolean {
  return names.first.toLowerCase() !== names.second.toLowerCase();
}
