import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/** "records → tasks" and the files that make it. */
export type FeatureEdges = Map<string, Set<string>>;

const SPECIFIER =
  /(?:\bfrom\s*|\bimport\s*\(\s*|\brequire\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm;

function sourceFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function resolveModule(root: string, from: string, specifier: string): string | null {
  let base: string;
  if (specifier.startsWith('@/')) base = join(root, 'src', specifier.slice(2));
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier);
  else return null;
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

function featureOf(root: string, file: string): string | null {
  const match = /^src\/features\/([^/]+)\//.exec(relative(root, file));
  return match ? match[1] : null;
}

/**
 * Which feature imports which (type imports too), over the app's sources without tests and test
 * kits: for each "a → b" the files of a that import b.
 */
export function featureEdges(root: string): FeatureEdges {
  const edges: FeatureEdges = new Map();
  for (const file of sourceFiles(join(root, 'src', 'features'))) {
    const from = featureOf(root, file);
    for (const [, specifier] of readFileSync(file, 'utf8').matchAll(SPECIFIER)) {
      const target = resolveModule(root, file, specifier);
      const to = target && featureOf(root, target);
      if (!from || !to || to === from) continue;
      const key = `${from} → ${to}`;
      if (!edges.has(key)) edges.set(key, new Set());
      edges.get(key)!.add(relative(root, file));
    }
  }
  return edges;
}

/** The pairs of features that import each other, as "a ↔ b" with a before b. */
export function twoWayPairs(edges: FeatureEdges): string[] {
  const pairs = new Set<string>();
  for (const key of edges.keys()) {
    const [a, b] = key.split(' → ');
    if (edges.has(`${b} → ${a}`)) pairs.add([a, b].sort().join(' ↔ '));
  }
  return [...pairs].sort();
}

/** Whether a file belongs to a layer that imports no presentation: data/, services, the router. */
function importsNoPresentation(root: string, file: string): boolean {
  const path = relative(root, file);
  return (
    /^src\/features\/[^/]+\/data\//.test(path) ||
    path.startsWith('src/services/') ||
    path === 'src/router.ts'
  );
}

/**
 * Imports of a feature entry that brings presentation along (re-exports from a presentation/
 * folder) by code that imports no presentation: "importer → entry".
 */
export function presentationThroughEntries(root: string): string[] {
  const bringsPresentation = (entry: string) =>
    [...readFileSync(entry, 'utf8').matchAll(SPECIFIER)].some(([, specifier]) =>
      /\/presentation\//.test(relative(root, resolveModule(root, entry, specifier) ?? '')),
    );
  const files = [
    ...sourceFiles(join(root, 'src', 'features')),
    ...sourceFiles(join(root, 'src', 'services')),
    join(root, 'src', 'router.ts'),
  ].filter((file) => existsSync(file) && importsNoPresentation(root, file));
  const found: string[] = [];
  for (const file of files) {
    for (const [, specifier] of readFileSync(file, 'utf8').matchAll(SPECIFIER)) {
      const target = resolveModule(root, file, specifier);
      if (!target || !/^src\/features\/[^/]+\/[^/]+\.ts$/.test(relative(root, target))) continue;
      if (bringsPresentation(target))
        found.push(`${relative(root, file)} → ${relative(root, target)}`);
    }
  }
  return found.sort();
}
