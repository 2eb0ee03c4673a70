/*
 * Runs the import graph functions on a small source tree written to a temporary folder, then on
 * the app itself. Each test starts from the same one-way graph, in which records imports tasks,
 * and adds the file that should or should not change the result. The runs on the app are the
 * actual guard: they fail as soon as two features import each other or data code reaches
 * presentation through an entry.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { featureEdges, presentationThroughEntries, twoWayPairs } from './feature-graph';

/**
 * Replaced before each test, so files added by one test never reach the next.
 */
let root: string;

/**
 * Paths are relative to `root`, and a path that already exists is overwritten.
 */
function write(files: Record<string, string>): void {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'feature-graph-'));
  write({
    'src/features/tasks/index.ts': "export { due } from './data/due';\n",
    'src/features/tasks/data/due.ts': 'export const due = 1;\n',
    'src/features/records/index.ts': "export { kind } from './data/kind';\n",
    'src/features/records/data/kind.ts':
      "import { due } from '@/features/tasks';\nexport const kind = due;\n",
  });
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the features import graph', () => {
  it('names the files behind each edge and finds no pair in a one-way graph', () => {
    const edges = featureEdges(root);
    // The entry files import only from their own feature, which makes no edge; kind.ts alone
    // crosses over.
    expect([...edges]).toEqual([
      ['records → tasks', new Set(['src/features/records/data/kind.ts'])],
    ]);
    expect(twoWayPairs(edges)).toEqual([]);
  });

  // One row for each way of writing an import that the graph's pattern has to catch; a form it
  // missed would hide a cycle.
  it.each([
    ['a deep alias import', "import { kind } from '@/features/records/data/kind';"],
    ['a relative import', "import { kind } from '../../records/data/kind';"],
    ['a type import', "import type { kind } from '@/features/records';"],
    ['a re-export', "export { kind } from '@/features/records';"],
    ['a lazy import', "const load = () => import('@/features/records');"],
  ])('reports a pair that imports each other through %s', (_, line) => {
    // Adds tasks → records to the existing records → tasks, which closes the circle.
    write({ 'src/features/tasks/presentation/back.tsx': `${line}\nexport {};\n` });
    expect(twoWayPairs(featureEdges(root))).toEqual(['records ↔ tasks']);
  });

  it('leaves out tests, which may reach anywhere', () => {
    // Read as a source, this file would complete the pair; the `.test.ts` ending keeps it out.
    write({
      'src/features/tasks/data/due.test.ts': "import { kind } from '@/features/records';\n",
    });
    expect(twoWayPairs(featureEdges(root))).toEqual([]);
  });

  it('has no two features depending on each other in the app', () => {
    const edges = featureEdges(join(__dirname, '..'));
    const pairs = twoWayPairs(edges);
    const files = pairs.flatMap((pair) => {
      const [a, b] = pair.split(' ↔ ');
      // Both lookups succeed because a pair is only listed when the edges exist in both
      // directions.
      return [...edges.get(`${a} → ${b}`)!, ...edges.get(`${b} → ${a}`)!];
    });
    // Compares the files as well, so that a failure prints which imports to look at.
    expect({ pairs, files }).toEqual({ pairs: [], files: [] });
  });
});

describe('entries and presentation', () => {
  // Runs after the outer `beforeEach`, so `root` is already the new folder.
  beforeEach(() => {
    write({
      'src/features/tasks/sheets.ts': "export { Sheet } from './presentation/sheet';\n",
      'src/features/tasks/presentation/sheet.tsx': 'export const Sheet = () => null;\n',
    });
  });

  // The first two importers belong to layers that may not bring in presentation. The third is
  // presentation itself, so the same import is not reported.
  it.each([
    [
      'src/features/records/data/uses.ts',
      ['src/features/records/data/uses.ts → src/features/tasks/sheets.ts'],
    ],
    ['src/services/uses.ts', ['src/services/uses.ts → src/features/tasks/sheets.ts']],
    ['src/features/records/presentation/uses.tsx', []],
  ])('%s importing an entry with presentation → %p', (file, found) => {
    write({ [file]: "import { Sheet } from '@/features/tasks/sheets';\nexport { Sheet };\n" });
    expect(presentationThroughEntries(root)).toEqual(found);
  });

  it('lets data code import an entry without presentation', () => {
    // The tasks index re-exports only from data/, so nothing from presentation comes along.
    write({ 'src/services/uses.ts': "import { due } from '@/features/tasks';\nexport { due };\n" });
    expect(presentationThroughEntries(root)).toEqual([]);
  });

  it('finds no data, services or router code reaching presentation through an entry in the app', () => {
    expect(presentationThroughEntries(join(__dirname, '..'))).toEqual([]);
  });
});
