import { checkConsole, expectConsole } from './consoleGate';

describe('the console gate', () => {
  it.each<[string, () => void, RegExp | null]>([
    ['an undeclared error', () => console.error('Gagal: %s', 'tanpa izin'), /console\.error: Gagal: tanpa izin/],
    ['an undeclared warning', () => console.warn('usang'), /console\.warn: usang/],
    ['a declared error', () => { expectConsole('error', /^Gagal/); console.error('Gagal memuat'); }, null],
    ['a declared error that never came', () => expectConsole('error', /^Gagal/), /matching \/\^Gagal\/ never came/],
    ['a declared error written twice', () => { expectConsole('error', /^Gagal/); console.error('Gagal'); console.error('Gagal'); }, /console\.error: Gagal/],
    ['a warning declared as an error', () => { expectConsole('error', /usang/); console.warn('usang'); }, /console\.warn: usang[\s\S]*never came/],
  ])('%s', (_case, write, fault) => {
    write();
    if (fault) expect(checkConsole).toThrow(fault);
    else expect(checkConsole).not.toThrow();
    // the check forgets what it judged, so this case's own after-hook finds nothing
    expect(checkConsole).not.toThrow();
  });
});
