/*
 * Checks the colour-literal selectors in two ways. The first two groups run them through an
 * in-memory linter on one-line snippets, once with code that must be reported and once with
 * look-alikes that must pass. The last group starts the ESLint command itself on a fixed line from
 * standard input under sample file names, so it covers which folders the project's own
 * configuration puts under the rule.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { Linter } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const parser = require('@typescript-eslint/parser');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { colorLiteralSelectors } = require('./eslint-color-literals');

const root = join(__dirname, '..');

/** The columns at which the colour rule reports in the code. */
function reported(code: string): number[] {
  // The name x.tsx has to match the files pattern below, or the rule would not apply to the
  // snippet; it also lets the JSX case parse.
  const linter = new Linter({ configType: 'flat' });
  return linter
    .verify(
      code,
      [
        {
          files: ['**/*.tsx'],
          languageOptions: { parser },
          rules: { 'no-restricted-syntax': ['error', ...colorLiteralSelectors] },
        },
      ],
      'x.tsx',
    )
    .map((m) => {
      // A parsing error comes back as a message too; checking the text keeps it from being counted
      // as a colour hit.
      expect(m.message).toMatch(/No colour literals outside src\/theme/);
      return m.column;
    });
}

describe('the colour-literal rule', () => {
  it.each([
    ["const c = '#FFF';", 'short hex'],
    ["const c = '#0a0a0a';", 'six-digit hex'],
    ["const c = '#FDC70080';", 'hex with alpha'],
    ["const c = 'rgba(0, 0, 0, 0.4)';", 'rgba'],
    ["const c = 'rgb(1,2,3)';", 'rgb'],
    ["const c = 'hsl(10 20% 30%)';", 'hsl'],
    ["const c = 'white';", 'a colour name'],
    ["const c = 'Transparent';", 'a colour name in capitals'],
    ["const c = '0 6px 24px rgba(0,0,0,0.18)';", 'a colour inside a shadow'],
    ['const c = `border-left: 3px solid #e5e5e5;`;', 'a colour in a template'],
    ['const c = `a { color: ${x}; } b { color: #733e0a; }`;', 'a colour after a placeholder'],
    ['const s = { box: { backgroundColor: "#FFFFFF" } };', 'a style value'],
    ['const v = <View style={{ borderColor: "black" }} />;', 'an inline JSX style'],
  ])('reports %s (%s)', (code) => {
    // One literal must give one report, so a string caught by two selectors at once fails here.
    expect(reported(code)).toHaveLength(1);
  });

  it.each([
    "const t = 'Aufgabe #12';",
    "const t = 'whitelist';",
    "const t = 'Schwarzwald black forest';",
    "const id = '#stellen';",
    'const c = colors.surface;',
    'const t = `#${id}`;',
    "const t = 'Ergebnis (rgb)';",
  ])('leaves %s alone', (code) => {
    expect(reported(code)).toEqual([]);
  });
});

describe('where the project applies it', () => {
  const lint = (filePath: string) => {
    // The exit status is not read, because ESLint exits with an error code when it finds the very
    // problem some cases expect. The sample files need not exist: their name only selects the
    // configuration.
    const run = spawnSync(
      process.execPath,
      [
        join(root, 'node_modules/eslint/bin/eslint.js'),
        '--stdin',
        '--stdin-filename',
        filePath,
        '-f',
        'json',
      ],
      { cwd: root, input: "export const c = '#123456';\n", encoding: 'utf8', timeout: 120_000 },
    );
    const [result] = JSON.parse(run.stdout) as { messages: { ruleId: string | null }[] }[];
    return result.messages.map((m) => m.ruleId);
  };

  it.each([
    ['src/features/tasks/presentation/sample.tsx', ['no-restricted-syntax']],
    ['src/ui/sample.tsx', ['no-restricted-syntax']],
    ['app/sample.tsx', ['no-restricted-syntax']],
    ['src/platform/sample.ts', ['no-restricted-syntax']],
    ['src/theme/sample.ts', []],
    ['src/ui/sample.test.tsx', []],
  ])(
    '%s → %p',
    (file, rules) => {
      expect(lint(file)).toEqual(rules);
    },
    120_000,
  );
});
