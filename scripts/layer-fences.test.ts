import { projectLint } from './lint-stdin';

const fence = 'import/no-restricted-paths';

describe('the layer fences', () => {
  it.each([
    ['src/ui/sample.tsx', '@/router', [fence]],
    ['src/ui/sample.tsx', '@/services/push-service', [fence]],
    ['src/core/sample.ts', '@/router', [fence]],
    ['src/router.ts', '@/services/push-service', [fence]],
    ['src/router.ts', '@/features/mail/presentation/mail-link', [fence]],
    ['src/services/sample.ts', '@/features/mail/presentation/mail-link', [fence]],
    ['src/services/sample.ts', '@/features/tasks/presentation/task-tiles', [fence]],
    ['src/services/sample.ts', '@/features/tasks/presentation/task-sheets', []],
    ['src/services/sample.ts', '@/features/auth/data/auth-session', []],
    ['src/router.ts', '@/features/auth/data/auth-session', []],
    ['src/features/mail/presentation/sample.tsx', '@/router', []],
    ['src/ui/sample.test.tsx', '@/router', []],
  ])(
    '%s importing %s → %p',
    (file, from, rules) => {
      const reported = projectLint(file, `import * as m from '${from}';\nexport { m };\n`);
      expect(reported.filter((rule) => rule === fence)).toEqual(rules);
    },
    120_000,
  );
});
