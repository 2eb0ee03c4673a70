/*
 * Lints a one-import sample under a chosen path and checks whether the project's fence between
 * layers reports it. The rows cover ui, core, the router and services reaching for layers closed
 * to them, then imports that are allowed, among them a test file making an import that is refused
 * to its neighbours.
 */
import { projectMessages } from './lint-stdin';

const fence = 'import/no-restricted-paths';
const ENTRY = /through its entries/;

describe('the layer fences', () => {
  it.each([
    ['src/ui/sample.tsx', '@/router', [fence]],
    ['src/ui/sample.tsx', '@/services/push-service', [fence]],
    ['src/core/sample.ts', '@/router', [fence]],
    ['src/router.ts', '@/services/push-service', [fence]],
    ['src/router.ts', '@/features/mail/presentation/mail-link', [fence]],
    ['src/services/sample.ts', '@/features/mail/presentation/mail-link', [fence]],
    ['src/services/sample.ts', '@/features/tasks/presentation/task-tiles', [fence]],
    ['src/services/sample.ts', '@/features/tasks/presentation/task-sheets', [fence]],
    ['src/services/sample.ts', '@/core/ports/touchpoint-parts', []],
    ['src/services/sample.ts', '@/features/auth/data/auth-session', []],
    ['src/router.ts', '@/features/auth/data/auth-session', []],
    ['src/features/mail/presentation/sample.tsx', '@/router', []],
    ['src/ui/sample.test.tsx', '@/router', []],
  ])(
    '%s importing %s → %p',
    (file, from, rules) => {
      // Exporting the namespace again keeps the import in use.
      const reported = projectMessages(file, `import * as m from '${from}';\nexport { m };\n`);
      // The entry rule (its own test) may report the same import too.
      const layers = reported.filter((m) => m.ruleId === fence && !ENTRY.test(m.message));
      // An empty list means that no layer fence objected; the entry rule may still have done so.
      expect(layers.map((m) => m.ruleId)).toEqual(rules);
    },
    120_000,
  );
});
