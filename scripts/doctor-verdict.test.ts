// eslint-disable-next-line @typescript-eslint/no-require-imports
const { verdict } = require('./doctor-verdict.cjs');

/**
 * Must equal the name in both the ✖ line and the "Unexpected error" line, since `verdict` compares
 * whole names.
 */
const SCHEMA = 'Check Expo config (app.json/ app.config.js) schema';
/**
 * Written out again rather than imported from the module; any difference from `HERMES_CHECK` would
 * move this check from `known` to `problems`.
 */
const HERMES = 'Check for Expo SDK versions affected by Hermes V1 regressions';

/** expo-doctor's output (as it printed it offline here) with the given failed checks. */
function output(failed: string[], offline: string[] = [SCHEMA]): string {
  // A check that failed for want of a network has to be passed in both lists: `offline` gives its
  // error block, `failed` its ✖ line. With two failed checks the summary reads "19/21 checks
  // passed".
  return [
    'Running 21 checks on your project...',
    ...offline.flatMap((name) => [
      `Unexpected error while running '${name}' check:`,
      'TypeError: fetch failed',
      'Error: getaddrinfo ENOTFOUND exp.host',
      'This check requires a connection to the Expo API. Ensure your network connection is stable.',
      'EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS is enabled. Ignoring network error for this check.',
    ]),
    `${21 - failed.length}/21 checks passed. ${failed.length} checks failed. Possible issues detected:`,
    '',
    ...failed.flatMap((name) => [`✖ ${name}`, 'Some issue.', '']),
  ].join('\n');
}

/**
 * Major 56 and a last part of 10, within the limit of 15, so the Hermes failure counts as known.
 */
const AFFECTED = { expoVersion: '56.0.23', hermesV1Version: '250829098.0.10' };

describe('the offline doctor verdict', () => {
  it('passes with the schema check offline and the Hermes check on the affected versions', () => {
    expect(verdict(output([SCHEMA, HERMES]), AFFECTED)).toEqual({
      ok: true,
      ran: true,
      problems: [],
      known: [HERMES],
      offline: [SCHEMA],
    });
  });

  const OTHER = 'Check that packages match versions required by installed Expo SDK';
  // Every row prints "Running 21 checks", so `ok` is false through `problems` alone. The second
  // row has the ✖ line without a network block; 16 lies just past the limit of 15, and major 57 is
  // not 56.
  it.each<[string, string[], string[], typeof AFFECTED]>([
    ['another failed check', [SCHEMA, OTHER], [SCHEMA], AFFECTED],
    ['the schema check failing on its content, online', [SCHEMA], [], AFFECTED],
    [
      'the Hermes check with a fixed Hermes',
      [HERMES],
      [SCHEMA],
      { ...AFFECTED, hermesV1Version: '250829098.0.16' },
    ],
    ['the Hermes check on another SDK', [HERMES], [SCHEMA], { ...AFFECTED, expoVersion: '57.0.1' }],
  ])('fails on %s', (_name, failed, offline, versions) => {
    expect(verdict(output(failed, offline), versions).ok).toBe(false);
  });

  it('fails when the doctor ran no checks at all', () => {
    // No ✖ line means `problems` is empty, so only `ran` keeps this from passing.
    expect(verdict('Error: Cannot find module', AFFECTED)).toMatchObject({ ok: false, ran: false });
  });
});
