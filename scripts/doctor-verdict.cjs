// Reads expo-doctor's output: which checks failed, which of them only for want of a network.
// Used by scripts/doctor.mjs; pure, so that its rule is tested on fixed output.

/** The Hermes check that fails for Expo 56 whatever the project does (no fix installs here). */
const HERMES_CHECK = 'Check for Expo SDK versions affected by Hermes V1 regressions';

function failedChecks(output) {
  return [...output.matchAll(/^✖ (.+)$/gm)].map((m) => m[1].trim());
}

function networkChecks(output) {
  const names = [];
  const re =
    /Unexpected error while running '(.+)' check:\n([\s\S]*?)(?=\nUnexpected error|\n\d+\/\d+ checks|$)/g;
  for (const m of output.matchAll(re)) {
    if (m[2].includes('This check requires a connection')) names.push(m[1]);
  }
  return names;
}

/** Whether the installed versions are those of the known Hermes V1 memory regression. */
function hermesRegressionKnown({ expoVersion, hermesV1Version }) {
  const major = Number(String(expoVersion).split('.')[0]);
  const m = /^250829098\.0\.(\d+)$/.exec(String(hermesV1Version ?? ''));
  return major === 56 && m !== null && Number(m[1]) <= 15;
}

/**
 * The verdict: passes when every failed check either failed for want of a network or is the
 * Hermes check on exactly the affected versions. `known` and `offline` name those checks.
 */
function verdict(output, versions) {
  const offline = networkChecks(output);
  const failed = failedChecks(output);
  const known = failed.filter((c) => c === HERMES_CHECK && hermesRegressionKnown(versions));
  const problems = failed.filter((c) => !offline.includes(c) && !known.includes(c));
  const ran = /Running \d+ checks/.test(output);
  return { ok: ran && problems.length === 0, ran, problems, known, offline };
}

module.exports = { HERMES_CHECK, failedChecks, networkChecks, hermesRegressionKnown, verdict };
