/*
 * Tests the font rule at two levels. The first group runs the selectors alone in a bare ESLint
 * linter, to settle which code they match; the second lints samples under project paths, to settle
 * where the project's configuration applies them.
 */
import { Linter } from 'eslint';

import { projectLint } from './lint-stdin';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const parser = require('@typescript-eslint/parser');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { fontLiteralSelectors } = require('./eslint-font-literals');

/** The columns at which the font rule reports in the code. */
function reported(code: string): number[] {
  // Only the one rule is configured, so the project's other rules cannot add reports.
  const linter = new Linter({ configType: 'flat' });
  return linter
    .verify(
      code,
      [
        {
          files: ['**/*.tsx'],
          languageOptions: { parser, parserOptions: { ecmaFeatures: { jsx: true } } },
          rules: { 'no-restricted-syntax': ['error', ...fontLiteralSelectors] },
        },
      ],
      'x.tsx',
    )
    .map((m) => {
      // A parse error also arrives as a message; this check makes it fail the test instead of
      // counting as a report.
      expect(m.message).toMatch(/No fontSize\/fontFamily literals outside src\/ui and src\/theme/);
      return m.column;
    });
}

describe('the font-literal rule', () => {
  it.each([
    ['const s = { t: { fontSize: 14 } };', 'a number size'],
    ["const s = { t: { fontFamily: 'Inter_600SemiBold' } };", 'a face by name'],
    ["const s = { t: { 'fontSize': 14 } };", 'a quoted key'],
    ['const s = { t: { fontFamily: `Inter` } };', 'a template'],
    ['const s = { t: { fontSize: -1 } };', 'a negative size'],
    ['const v = <Text style={{ fontSize: 12 }} />;', 'an inline JSX style'],
  ])('reports %s (%s)', (code) => {
    // Exactly one report: a quoted key is matched by `key.value` and a plain one by `key.name`, so
    // no sample is caught by two selectors.
    expect(reported(code)).toHaveLength(1);
  });

  // Values taken from the theme are not literals, the third sample has the words only inside a
  // string, and `size` is not one of the keys.
  it.each([
    'const s = { t: { fontSize: typeScale.s, fontFamily: fontFor(600) } };',
    'const s = { t: { lineHeight: 18, letterSpacing: 0.2 } };',
    "const t = 'fontSize: 14';",
    'const s = { size: 14 };',
  ])('leaves %s alone', (code) => {
    expect(reported(code)).toEqual([]);
  });
});

describe('where the project applies the font rule', () => {
  it.each([
    ['src/features/tasks/presentation/sample.tsx', ['no-restricted-syntax']],
    ['app/sample.tsx', ['no-restricted-syntax']],
    ['src/ui/sample.tsx', []],
    ['src/theme/sample.ts', []],
    ['src/features/tasks/presentation/sample.test.tsx', []],
  ])(
    '%s → %p',
    (file, rules) => {
      expect(projectLint(file, 'export const s = { t: { fontSize: 14 } };\n')).toEqual(rules);
    },
    120_000,
  );

  // Colours and fonts share the `no-restricted-syntax` rule, and in ESLint a later setting of a
  // rule replaces the options of an earlier one. Setting the font selectors alone for these files
  // would silently drop the colour ones.
  it('still reports colour literals in feature files', () => {
    expect(
      projectLint('src/features/tasks/presentation/sample.tsx', "export const c = '#123456';\n"),
    ).toEqual(['no-restricted-syntax']);
  }, 120_000);
});
