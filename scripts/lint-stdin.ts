import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..');

/**
 * The rules the project's lint reports for `code` as if it were the file at `filePath`. The cycle
 * rule is off: it cannot follow a file that is not on disk.
 */
export function projectLint(filePath: string, code: string): (string | null)[] {
  return projectMessages(filePath, code).map((m) => m.ruleId);
}

/** The messages (rule and text) the project's lint reports for `code` at `filePath`. */
export function projectMessages(
  filePath: string,
  code: string,
): { ruleId: string | null; message: string }[] {
  const run = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/eslint/bin/eslint.js'),
      '--stdin',
      '--stdin-filename',
      filePath,
      '--rule',
      'import/no-cycle: off',
      '-f',
      'json',
    ],
    { cwd: root, input: code, encoding: 'utf8', timeout: 120_000 },
  );
  const [result] = JSON.parse(run.stdout) as {
    messages: { ruleId: string | null; message: string }[];
  }[];
  return result.messages;
}
