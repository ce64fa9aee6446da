import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fullGlyphMap, LIBRARY_GLYPHS, namesInSource, sourceFiles, usedGlyphs } from './icons';

const glyphs = fullGlyphMap();

describe('the glyph names the code uses', () => {
  it('finds names in every quoted form and nothing that merely looks like one', () => {
    const source = [
      "import React from 'react';", // a module name, though 'react' is a glyph
      "const Lazy = () => import('react');",
      '<Icon name="bell-outline" size={24} />',
      "<TextInput.Icon icon='lock-outline' />",
      '{ icon: `wallet`, label: "Dompira" }',
      "const tabs = { outline: 'home-outline', filled: 'home' };",
      "const note = 'not-a-glyph-at-all';",
      "const mixed = 'Home';", // glyph names are lower case
    ].join('\n');
    expect(namesInSource(source, glyphs).sort()).toEqual(['bell-outline', 'home', 'home-outline', 'lock-outline', 'wallet']);
  });

  it("takes the app's sources, not its tests, and always the library's own glyphs", () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kalvoro-icons-'));
    try {
      mkdirSync(path.join(dir, 'screens', 'x'), { recursive: true });
      writeFileSync(path.join(dir, 'screens', 'x', 'XScreen.tsx'), '<Icon name="gavel" />');
      writeFileSync(path.join(dir, 'screens', 'x', 'model.ts'), "export const ICON = 'bus-clock';");
      writeFileSync(path.join(dir, 'screens', 'x', 'XScreen.test.tsx'), "expect(icon).toBe('rocket');");
      writeFileSync(path.join(dir, 'notes.md'), "'airplane'");
      const names = usedGlyphs(sourceFiles(dir), glyphs);
      expect(names).toEqual([...new Set(['gavel', 'bus-clock', ...LIBRARY_GLYPHS])].sort());
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
