/*
 * Tests the spacing selectors in two ways: alone, in a Linter that holds just this rule, and
 * within the project's whole lint, which projectLint runs in a child process. The first group
 * settles which code is reported, the second for which paths.
 */
import { Linter } from 'eslint';

import { projectLint } from './lint-stdin';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const parser = require('@typescript-eslint/parser');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { spacingLiteralSelectors } = require('./eslint-spacing-literals');

/** How many times the spacing rule reports in the code. */
function reported(code: string): number {
  const linter = new Linter({ configType: 'flat' });
  // The file name given last must match the `files` pattern, or the configuration would not apply
  // to the code.
  const messages = linter.verify(
    code,
    [
      {
        files: ['**/*.tsx'],
        languageOptions: { parser, parserOptions: { ecmaFeatures: { jsx: true } } },
        rules: { 'no-restricted-syntax': ['error', ...spacingLiteralSelectors] },
      },
    ],
    'x.tsx',
  );
  // A syntax error in a sample also arrives as a message; its different text fails here instead of
  // counting as a report.
  for (const m of messages) expect(m.message).toMatch(/No padding\/margin\/gap numbers/);
  return messages.length;
}

describe('the spacing-literal rule', () => {
  it.each([
    ['const s = { a: { padding: 8 } };', 'a padding'],
    ['const s = { a: { marginHorizontal: 12 } };', 'a margin side'],
    ['const s = { a: { gap: 4, rowGap: 2 } };', 'gaps'],
    ["const s = { a: { 'paddingTop': 6 } };", 'a quoted key'],
    ['const s = { a: { marginLeft: -16 } };', 'a negative margin'],
    ['const s = { a: { paddingVertical: 0.5 } };', 'a fraction'],
    ['const v = <View style={{ marginTop: 10 }} />;', 'an inline JSX style'],
  ])('reports %s (%s)', (code) => {
    expect(reported(code)).toBeGreaterThan(0);
  });

  it.each([
    'const s = { a: { padding: spacing.s, marginTop: -spacing.xs } };',
    'const s = { a: { margin: 0, paddingTop: 0 } };',
    "const s = { a: { width: '50%', paddingLeft: '5%' } };",
    'const s = { a: { width: 48, height: 48, borderRadius: 8, top: 4 } };',
    "const t = 'padding: 8';",
  ])('leaves %s alone', (code) => {
    expect(reported(code)).toBe(0);
  });
});

describe('where the project applies the spacing rule', () => {
  it.each([
    ['src/services/sample.tsx', ['no-restricted-syntax']],
    ['src/ui/sample.tsx', []],
    ['src/theme/sample.ts', []],
    ['src/services/sample.test.tsx', []],
  ])(
    '%s → %p',
    (file, rules) => {
      // Compares the whole list, so the sample must trigger no other project rule either. Each
      // case starts its own ESLint process, hence the long timeout.
      expect(projectLint(file, 'export const s = { t: { padding: 8 } };\n')).toEqual(rules);
    },
    120_000,
  );
});
