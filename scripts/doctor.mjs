// Runs expo-doctor offline: checks that need the network (the config schema from exp.host) are
// reported but do not fail; the React Native Directory check is off in package.json. The Hermes
// V1 memory regression of Expo 56 is reported as known and open (docs/android.md) while exactly
// the affected versions are installed; any other failed check fails this script.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const { verdict } = require('./scripts/doctor-verdict.cjs');

const run = spawnSync(process.execPath, [require.resolve('expo-doctor')], {
  cwd: root,
  encoding: 'utf8',
  env: {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1',
  },
  timeout: 240_000,
});
const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
process.stdout.write(output);

const versions = {
  expoVersion: require('expo/package.json').version,
  hermesV1Version: /^HERMES_V1_VERSION_NAME=(.+)$/m
    .exec(
      readFileSync(
        join(root, 'node_modules/react-native/sdks/hermes-engine/version.properties'),
        'utf8',
      ),
    )?.[1]
    ?.trim(),
};
const result = verdict(output, versions);
console.log('\ndoctor (offline):');
for (const name of result.offline) console.log(`  skipped, needs the network: ${name}`);
for (const name of result.known)
  console.log(`  known and open (docs/android.md, "expo-doctor"): ${name}`);
for (const name of result.problems) console.log(`  FAIL: ${name}`);
if (!result.ran) console.log('  FAIL: expo-doctor did not run its checks');
console.log(result.ok ? '  passed' : '  failed');
process.exit(result.ok ? 0 : 1);
