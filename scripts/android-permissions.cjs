// The permissions of the merged Android manifest, as far as they can be known without Gradle:
// the app's own manifest plus the AndroidManifest.xml of every library in node_modules that the
// build links (the production dependency tree). An entry of the app's manifest with
// tools:node="remove" takes a permission out. Each permission left must be listed, with its
// reason, in the permissions table of docs/android.md. Used by scripts/check-android.mjs.
const { spawnSync } = require('node:child_process');
const { existsSync, readFileSync } = require('node:fs');
const { join, relative } = require('node:path');

const MANIFESTS = [
  'android/src/main/AndroidManifest.xml',
  'android/src/main/AndroidManifestNew.xml',
  'android/AndroidManifest.xml',
];

/** The permissions a manifest asks for, and those it marks for removal. */
function manifestPermissions(xml) {
  const requested = new Set();
  const removed = new Set();
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  for (const [element] of text.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = /\bandroid:name\s*=\s*"([^"]+)"/.exec(element)?.[1];
    if (!name) continue;
    if (/\btools:node\s*=\s*"remove"/.test(element)) removed.add(name);
    else requested.add(name);
  }
  return { requested, removed };
}

/** The library manifests of the production dependencies: [{ library, file, xml }]. */
function libraryManifests(root) {
  const run = spawnSync('npm', ['ls', '--omit=dev', '--all', '--parseable'], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const dirs = [...new Set((run.stdout ?? '').split('\n').filter(Boolean))].filter(
    (d) => d !== root,
  );
  const found = [];
  for (const dir of dirs) {
    for (const name of MANIFESTS) {
      const file = join(dir, name);
      if (!existsSync(file)) continue;
      found.push({
        library: relative(join(root, 'node_modules'), dir),
        file: relative(root, file),
        xml: readFileSync(file, 'utf8'),
      });
    }
  }
  return found;
}

/** The table under "## Permissions" of docs/android.md: permission → reason. */
function documentedPermissions(markdown) {
  const section =
    /^## Permissions\b[^\n]*\n([\s\S]*?)(?=^## |(?![\s\S]))/m.exec(markdown)?.[1] ?? '';
  const allowed = new Map();
  for (const [, name, reason] of section.matchAll(
    /^\|\s*`([A-Za-z0-9_.${}]+)`\s*\|[^|\n]*\|\s*([^|\n]*?)\s*\|\s*$/gm,
  )) {
    allowed.set(name, reason);
  }
  return allowed;
}

/**
 * The merged permissions with where each comes from, and the problems: a permission that is
 * neither documented nor removed, or documented without a reason.
 */
function mergedPermissions(appXml, libraries, documented) {
  const app = manifestPermissions(appXml);
  const merged = new Map();
  const add = (name, from) => {
    if (app.removed.has(name)) return;
    merged.set(name, [...(merged.get(name) ?? []), from]);
  };
  app.requested.forEach((name) => add(name, 'app'));
  for (const lib of libraries)
    manifestPermissions(lib.xml).requested.forEach((n) => add(n, lib.library));
  const undeclared = [...merged.keys()].filter((name) => !documented.has(name));
  const withoutReason = [...merged.keys()].filter(
    (name) => documented.has(name) && documented.get(name).trim() === '',
  );
  return { merged, removed: app.removed, undeclared, withoutReason };
}

module.exports = {
  manifestPermissions,
  libraryManifests,
  documentedPermissions,
  mergedPermissions,
};
