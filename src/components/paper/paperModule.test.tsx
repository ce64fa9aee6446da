// The bundles get react-native-paper through paperModule.js or paperAfterLogin.js
// (see metro.config.js and paperModuleFor.js); the tests and the type checker see the
// package itself. This keeps the two alike, file by file.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// loaded at run time only: the type checker would otherwise follow them into the package's own sources
const { paperModuleFor } = jest.requireActual<{ paperModuleFor: (importer: string) => string }>('./paperModuleFor');
const modules: Record<string, unknown> = {
  [paperModuleFor(path.join(__dirname, 'start.ts'))]: jest.requireActual('./paperModule'),
  [paperModuleFor(path.join(__dirname, '..', '..', 'screens', 'home', 'afterLogin.ts'))]: jest.requireActual('./paperAfterLogin'),
};

const SRC = path.join(__dirname, '..', '..');

function appSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return appSources(full);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [full] : [];
  });
}

/**
 * The value names the app imports from react-native-paper, with the members it reads
 * of each, by the module the importing files get.
 */
function paperUse(): Map<string, Map<string, Set<string>>> {
  const byModule = new Map<string, Map<string, Set<string>>>();
  for (const file of appSources(SRC)) {
    const module = paperModuleFor(file);
    const use = byModule.get(module) ?? new Map<string, Set<string>>();
    byModule.set(module, use);
    const source = readFileSync(file, 'utf8');
    for (const m of source.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s+from\s+'react-native-paper';/g)) {
      if (m[1]) continue;
      for (const part of m[2].split(',').map((s) => s.trim())) {
        if (!part || part.startsWith('type ')) continue;
        const local = part.split(/\s+as\s+/).pop()!;
        const members = use.get(part.split(/\s+as\s+/)[0]) ?? new Set<string>();
        for (const member of source.matchAll(new RegExp(`\\b${local}\\.([A-Za-z]+)`, 'g'))) members.add(member[1]);
        use.set(part.split(/\s+as\s+/)[0], members);
      }
    }
  }
  return byModule;
}

describe("the bundles' react-native-paper", () => {
  const byModule = paperUse();
  const cases = [...byModule].flatMap(([module, use]) => [...use.keys()].sort().map((name) => [path.basename(module), name, module] as const));

  it('finds the start and the pages behind the login using the package', () => {
    const names = (file: string) => [...(byModule.get(paperModuleFor(path.join(SRC, file))) ?? new Map()).keys()];
    expect(names('screens/login/LoginScreen.tsx')).toEqual(expect.arrayContaining(['Button', 'Dialog', 'TextInput', 'PaperProvider']));
    expect(names('screens/home/HomeDashboardScreen.tsx')).toEqual(expect.arrayContaining(['Appbar', 'FAB', 'Switch']));
  });

  it.each(cases)('%s answers %s, with every member its importers read of it', (_file, name, module) => {
    const exported = modules[module] as Record<string, Record<string, unknown> | undefined>;
    expect(exported[name]).toBeDefined();
    for (const member of byModule.get(module)!.get(name)!) expect([name, member, exported[name]![member]]).toEqual([name, member, expect.anything()]);
  });
});
