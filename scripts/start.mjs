// npm start: installs what is missing, builds the web app when it is missing or out of date, and
// runs the sandbox backend in this process, serving the app at "/" and the API at "/api/v1".
// Settings: PORT (8080), HOST (127.0.0.1), SANDBOX_EMAIL, SANDBOX_PASSWORD (see the README).
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

for (const script of ['ensure-deps.mjs', 'build-web.mjs']) {
  const res = spawnSync(process.execPath, [join(root, 'scripts', script)], {
    cwd: root,
    stdio: 'inherit',
  });
  if (res.status !== 0) {
    console.error(`start: ${script} failed`);
    process.exit(res.status ?? 1);
  }
}

process.chdir(root);
process.env.SANDBOX_WEB_DIR ??= join(root, 'dist');
// tsx is installed by now; load the TypeScript server in this process.
const { tsImport } = await import('tsx/esm/api');
await tsImport(pathToFileURL(join(root, 'server', 'main.ts')).href, import.meta.url);
