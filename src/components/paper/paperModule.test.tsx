// The bundles get react-native-paper through paperModule.js (see metro.config.js);
// the tests and the type checker see the package itself. This keeps the two alike.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// loaded at run time only: the type checker would otherwise follow it into the package's own sources
const paperModule: unknown = jest.requireActual('./paperModule');

const SRC = path.join(__dirname, '..', '..');

function appSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return appSources(full);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [full] : [];
  });
}

/** The value names the app imports from react-native-paper, with the members it reads of each. */
function paperUse(): Map<string, Set<string>> {
  const use = new Map<string, Set<string>>();
  for (const file of appSources(SRC)) {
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
  return use;
}

describe("the bundles' react-native-paper", () => {
  const use = paperUse();
  const exported = paperModule as unknown as Record<string, Record<string, unknown> | undefined>;

  it('finds the app using the package', () => {
    expect([...use.keys()]).toEqual(expect.arrayContaining(['Button', 'Dialog', 'Appbar', 'BottomNavigation']));
  });

  it.each([...use.keys()].sort())('answers %s, with every member the app reads of it', (name) => {
    expect(exported[name]).toBeDefined();
    for (const member of use.get(name)!) expect([name, member, exported[name]![member]]).toEqual([name, member, expect.anything()]);
  });
});
