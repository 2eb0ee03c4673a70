// Writes the typed-routes declarations (.expo/types/router.d.ts) and expo-env.d.ts from the files
// in app/, with the same generator `expo start` runs, but without a dev server, so that the type
// check works offline and in CI.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appRoot = join(root, 'app');
// The generator reads the route files below this directory.
process.env.EXPO_ROUTER_APP_ROOT = appRoot;

// Resolved the way the Expo CLI resolves it, so the generator matches the installed router.
const cli = createRequire(createRequire(join(root, 'package.json')).resolve('@expo/cli/package.json'));
const { getTypedRoutesDeclarationFile } = cli('@expo/router-server/build/typed-routes/generate');
const { requireContext } = cli('expo-router/internal/testing');
const { EXPO_ROUTER_CTX_IGNORE } = cli('expo-router/_ctx-shared');

const declarations = getTypedRoutesDeclarationFile(
  requireContext(appRoot, true, EXPO_ROUTER_CTX_IGNORE),
  {},
);
if (!declarations) {
  console.error('route-types: no routes found in app/');
  process.exit(1);
}
const typesDir = join(root, '.expo', 'types');
mkdirSync(typesDir, { recursive: true });
writeFileSync(join(typesDir, 'router.d.ts'), declarations);
writeFileSync(
  join(root, 'expo-env.d.ts'),
  '/// <reference types="expo/types" />\n\n' +
    '// NOTE: This file should not be edited and should be in your git ignore\n',
);
