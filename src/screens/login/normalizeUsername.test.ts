/*
 * Checks which names a typed login leads to, and in which order. A row holds the input, the first
 * name and the second, or null when both are equal ignoring case, as with "p-202401" and
 * "P-202401".
 */
import { hasSecondTry, normalizeUsername } from './normalizeUsername';

describe('normalizeUsername', () => {
  it.each([
    ['202401', 'P-202401', '202401'],
    ['P-202401', 'P-202401', null],
    ['p-202401', 'P-202401', null],
    ['p202401', 'P-202401', 'p202401'],
    ['ortu_202401', 'P-202401', 'ortu_202401'],
    ['wali-abc', 'P-abc', 'wali-abc'],
    ['walikelas', 'walikelas', null],
    ['P-', 'P-', null],
    ['  202420  ', 'P-202420', '202420'],
    ['WALI_ 77', 'P-77', 'WALI_ 77'],
  ])('%p is tried as %p, then %p', (typed, first, second) => {
    const names = normalizeUsername(typed);
    expect(names.first).toBe(first);
    expect(hasSecondTry(names) ? names.second : null).toBe(second);
  });
});
