/*
 * Lints a small import under a made-up file path with the project's rules and looks at whether the
 * import fence objects. Rows with the fence reach into another feature's folders; rows with an
 * empty list import an entry, stay within their own feature, or belong to tests and test kits.
 */
import { projectMessages } from './lint-stdin';

const fence = 'import/no-restricted-paths';
const ENTRY = /through its entries/;

describe("a feature's entries", () => {
  it.each([
    ['src/features/records/data/sample.ts', '@/features/tasks/data/scheduling', [fence]],
    ['src/features/records/data/sample.ts', '../../tasks/data/scheduling', [fence]],
    ['src/services/sample.ts', '@/features/tasks/data/tasks-repository', [fence]],
    ['src/sample.ts', '@/features/auth/data/auth-session', [fence]],
    ['app/sample.tsx', '@/features/shell/presentation/route-pages', [fence]],
    ['src/features/records/data/sample.ts', '@/features/tasks', []],
    ['src/services/sample.ts', '@/features/tasks', []],
    ['src/sample.ts', '@/features/tasks/screens', []],
    ['src/sample.ts', '@/features/tasks/sheets', []],
    ['app/sample.tsx', '@/features/shell', []],
    ['src/features/tasks/presentation/sample.tsx', '@/features/tasks/data/scheduling', []],
    ['src/features/tasks/presentation/sample.tsx', '../data/scheduling', []],
    ['src/features/records/data/sample.test.ts', '@/features/tasks/data/scheduling', []],
    ['src/test/sample-kit.ts', '@/features/tasks/data/scheduling', []],
  ])(
    '%s importing %s → %p',
    (file, from, rules) => {
      const reported = projectMessages(file, `import * as m from '${from}';\nexport { m };\n`);
      // The same rule id also reports layer violations, so the message text picks out the entry
      // rule.
      const entries = reported.filter((m) => m.ruleId === fence && ENTRY.test(m.message));
      // Comparing the whole list also fails when one import is reported twice.
      expect(entries.map((m) => m.ruleId)).toEqual(rules);
    },
    120_000,
  );
});
