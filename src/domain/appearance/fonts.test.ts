/*
 * Checks that each font name resolves to a family some imported style sheet really declares, by
 * reading those sheets from disk, and pins the CSS lists and the content font check.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CONTENT_FONTS, cssFontFamily, isContentFont, UI_FONT, webFontFamily } from './fonts';

/**
 * ES modules have no `require` of their own; this one resolves package style sheets to file paths.
 */
const require = createRequire(import.meta.url);

/** The families declared by the style sheets that load-fonts.ts imports. */
function declaredFamilies(): Set<string> {
  const source = fs.readFileSync(path.join(__dirname, '../../ui/theme/load-fonts.ts'), 'utf8');
  const sheets = [...source.matchAll(/^import '([^']+\.css)';$/gm)].map((m) => m[1]!);
  // Guards the pattern above: if the import style changed and nothing matched, this fails with a
  // clear cause.
  expect(sheets.length).toBeGreaterThan(0);
  const families = new Set<string>();
  for (const sheet of sheets) {
    const css = fs.readFileSync(require.resolve(sheet), 'utf8');
    for (const m of css.matchAll(/font-family:\s*'([^']+)'/g)) families.add(m[1]!);
  }
  return families;
}

describe('fonts', () => {
  it.each([...CONTENT_FONTS, UI_FONT])('%s is drawn by a packaged web font the app declares', (family) => {
    expect(declaredFamilies()).toContain(webFontFamily(family));
  });

  // Noto Sans Bengali is listed once even when it is the primary font. The unknown name loses its
  // quote, which would otherwise end the CSS string early.
  it.each([
    ['NotoSans', "'Noto Sans Bengali', sans-serif"],
    ['Galada', "'Galada', 'Noto Sans Bengali', sans-serif"],
    ['Supreme', "'Hind Siliguri', 'Noto Sans Bengali', sans-serif"],
    ["Od'd", "'Odd', 'Noto Sans Bengali', sans-serif"],
  ])('%s is the CSS list %s', (family, css) => {
    expect(cssFontFamily(family)).toBe(css);
  });

  it.each([
    ['NotoSans', true],
    ['HindSiliguri', true],
    ['Supreme', false],
    ['notosans', false],
    [undefined, false],
  ])('%s is a content font: %s', (value, yes) => {
    expect(isContentFont(value)).toBe(yes);
  });
});
