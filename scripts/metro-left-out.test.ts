/*
 * Checks the left-out table against the installed libraries, the Metro resolver and the app's own
 * imports, so that a library update or a new import that no longer fits fails here. The table's
 * entries drive the first tests: each requiring file is read from node_modules and its request
 * goes through the resolver with a fake context. The later groups cover the stub module, the
 * filter over source map paths and the map that rewrites Paper's imports. Sources are searched as
 * text with regular expressions, not parsed, so the libraries must be installed but are not run
 * for these searches.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

interface Entry {
  from: string;
  request: string;
  release?: boolean;
}
interface Table {
  leftOut: Entry[];
  leftOutModule: string;
  leftOutSourcesIn(sources: string[]): string[];
}
type Resolve = (context: object, moduleName: string, platform: string | null) => unknown;

/* eslint-disable @typescript-eslint/no-require-imports */
const table = require('./metro-left-out.cjs') as Table;
/**
 * The project's real Metro config, so the tests go through the same resolver as the bundler and
 * not just the table's lookup.
 */
const metroConfig = require('../metro.config.js') as { resolver: { resolveRequest: Resolve } };
const paperImports = require('./paper-imports.cjs') as {
  index: string;
  mappings: Record<string, { path: string; name: string }>;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const root = join(__dirname, '..');
const nodeModules = join(root, 'node_modules');
const read = (file: string) => readFileSync(file, 'utf8');

/** The app's own source files (tests left aside): app/, src/ and the entry. */
function appSources(dir = root): string[] {
  const files: string[] = [];
  for (const name of readdirSync(dir)) {
    const file = join(dir, name);
    // Only the root level is limited to app/ and src/, which keeps the walk out of node_modules;
    // below those two, each directory is entered.
    if (statSync(file).isDirectory()) {
      if (dir === root && !['app', 'src'].includes(name)) continue;
      files.push(...appSources(file));
    } else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) {
      files.push(file);
    }
  }
  return dir === root ? [...files, join(root, 'index.ts')] : files;
}

/** The names a file imports from `pkg` (`import { a, b as c } from 'pkg'`, types left aside). */
function namesImported(source: string, pkg: string): string[] {
  const names: string[] = [];
  const quoted = pkg.replace(/[/.-]/g, (c) => `\\${c}`);
  // `[^}]*` also matches line breaks, so an import list spread over several lines is found whole.
  const re = new RegExp(`import\\s+(?!type\\b)\\{([^}]*)\\}\\s*from\\s*'${quoted}'`, 'g');
  for (const m of source.matchAll(re)) {
    for (const part of m[1].split(',')) {
      // Keeps the name before `as`, the one the package exports, because that is what the callers
      // look up. `{ Button, type Theme, Text as T, }` gives Button and Text: the inline type is
      // dropped, and so is the empty part after the last comma.
      const name = part.trim().split(/\s+as\s+/)[0];
      if (name && !name.startsWith('type ')) names.push(name);
    }
  }
  return names;
}

/** The file a relative module path names: itself with an extension, or its index. */
function moduleFile(base: string): string | null {
  // The first hit wins, so a file `x.ts` is preferred to a directory `x` with an index. statSync
  // throws for a path that does not exist, which here only means trying the next ending; null
  // comes back when none fits.
  for (const ext of ['.ts', '.tsx', '.js', '/index.ts', '/index.tsx', '/index.js']) {
    try {
      if (statSync(base + ext).isFile()) return base + ext;
    } catch {
      // next
    }
  }
  return null;
}

/** The package a file under node_modules belongs to ('@scope/name' or 'name'). */
const packageOf = (from: string) =>
  from
    .split('/')
    .slice(0, from.startsWith('@') ? 2 : 1)
    .join('/');

describe('the modules left out of the Android bundle', () => {
  // Stands in for Metro's resolution context. Its own resolveRequest answers with the path
  // '(library)', so the result shows whether the config answered with the stub or passed the
  // request on. `dev` defaults to false, which makes the release-only entry apply too.
  const context = (from: string, dev = false) => ({
    originModulePath: join(nodeModules, from),
    dev,
    resolveRequest: jest.fn(() => ({ type: 'sourceFile', filePath: '(library)' })),
  });
  const resolve = metroConfig.resolver.resolveRequest;
  const stub = { type: 'sourceFile', filePath: table.leftOutModule };
  const library = { type: 'sourceFile', filePath: '(library)' };

  it.each(table.leftOut.map((e) => [e.from, e.request]))(
    '%s still requires %s, which the Android release bundle answers with the left-out module',
    (from, request) => {
      // A library update that moves or drops the require leaves the entry without effect: the
      // table must then be read again against the new code.
      const source = read(join(nodeModules, from));
      // The whole quoted request must match, closed by the same quote that opened it, since the
      // table compares requests by strict equality: a changed relative path would no longer be
      // caught.
      const literal = new RegExp(
        `(require\\(|from\\s*)(['"])${request.replace(/[./]/g, '\\$&')}\\2`,
      );
      expect(source).toMatch(literal);
      expect(resolve(context(from), request, 'android')).toEqual(stub);
    },
  );

  // Each case departs from a matching entry in one condition (platform, request, requiring file or
  // dev), so a resolver that ignores one of them fails on that case.
  it.each([
    ['the web bundle', table.leftOut[0].from, table.leftOut[0].request, false, 'web'],
    ['another request of the same file', table.leftOut[0].from, 'react', false, 'android'],
    [
      'the same request from another file',
      'expo-router/build/index.js',
      table.leftOut[0].request,
      false,
      'android',
    ],
    [
      'a development bundle, for a check behind __DEV__',
      'react-native-reanimated/src/platform-specific/workletsVersion.ts',
      'react-native-reanimated/scripts/validate-worklets-version',
      true,
      'android',
    ],
  ] as const)('%s resolves as the library says', (_case, from, request, dev, platform) => {
    const ctx = context(from, dev);
    expect(resolve(ctx, request, platform)).toEqual(library);
    expect(ctx.resolveRequest).toHaveBeenCalledTimes(1);
  });

  it('keeps the development check in development bundles only', () => {
    const dev = table.leftOut.filter((e) => e.release).map((e) => e.request);
    // Pins the full list, so marking a further entry `release` has to be repeated here.
    expect(dev).toEqual(['react-native-reanimated/scripts/validate-worklets-version']);
  });

  it('leaves out nothing the app imports by name', () => {
    // What each left-out request brings is named where its library's index re-exports it:
    // `export { default as TimePickerModal } from './Time/TimePickerModal'`, or, for
    // `export * from './defaultAnimations'`, by what that module (and what it re-exports) exports.
    const leftOutNames = new Map<string, Set<string>>();
    // Collects the left-out names per package. Types are skipped, and `default` is too, as it is
    // not a name the app would import in braces from the package's index.
    const add = (pkg: string, name: string | undefined) => {
      if (name && !name.startsWith('type ') && name !== 'default') {
        leftOutNames.set(pkg, (leftOutNames.get(pkg) ?? new Set()).add(name));
      }
    };
    const escaped = (request: string) => request.replace(/[./]/g, '\\$&');
    // Lists what a module exports: its declarations, the names in its export braces, and those
    // reached through relative `export *` lines. Files are read at depths 0, 1 and 2 and no
    // further, which also ends the walk when modules re-export each other.
    const exportsOf = (file: string, depth = 0): string[] => {
      const source = read(file);
      const names = [...source.matchAll(/export\s+(?:const|let|function|class|enum)\s+(\w+)/g)].map(
        (m) => m[1],
      );
      for (const m of source.matchAll(/export\s*\{([^}]*)\}/g)) {
        names.push(
          ...m[1].split(',').map(
            (part) =>
              part
                .trim()
                .split(/\s+as\s+/)
                .pop() ?? '',
          ),
        );
      }
      if (depth < 2) {
        for (const m of source.matchAll(/export\s*\*\s*from\s*'(\.[^']*)'/g)) {
          // The '..' cancels the file's own name, so the request is resolved from its directory.
          const target = moduleFile(join(file, '..', m[1]));
          if (target) names.push(...exportsOf(target, depth + 1));
        }
      }
      return names;
    };
    for (const { from, request } of table.leftOut) {
      const source = read(join(nodeModules, from));
      // For a nested copy this is the outer package:
      // 'sanitize-html/node_modules/htmlparser2/dist/…' counts under 'sanitize-html'.
      const pkg = packageOf(from);
      // Takes the name after `as`, the outward one, where namesImported takes the name before it;
      // both are then the name in the package's index and can be compared.
      const named = new RegExp(
        `export\\s*\\{([^}]*)\\}\\s*from\\s*(['"])${escaped(request)}\\2`,
        'g',
      );
      for (const m of source.matchAll(named)) {
        for (const part of m[1].split(','))
          add(
            pkg,
            part
              .trim()
              .split(/\s+as\s+/)
              .pop(),
          );
      }
      const star = new RegExp(`export\\s*\\*\\s*from\\s*(['"])${escaped(request)}\\1`);
      // A file that merely requires the request matches neither export form, so such an entry adds
      // no names.
      const target = star.test(source) ? moduleFile(join(nodeModules, from, '..', request)) : null;
      if (target) for (const name of exportsOf(target)) add(pkg, name);
    }
    // Guards the search itself: if the patterns stopped matching the libraries' indexes, the sets
    // would be empty and the final check would pass without comparing anything.
    expect([...(leftOutNames.get('react-native-paper-dates') ?? [])]).toEqual(
      expect.arrayContaining(['TimePickerModal', 'DatePickerModal', 'en']),
    );
    expect([...(leftOutNames.get('react-native-reanimated') ?? [])]).toEqual(
      expect.arrayContaining(['FadeIn', 'LinearTransition', 'PerformanceMonitor', 'cubicBezier']),
    );

    // Gathered before asserting, so a failure lists all offending imports with their files at
    // once.
    const used: string[] = [];
    for (const file of appSources()) {
      const source = read(file);
      for (const [pkg, names] of leftOutNames) {
        for (const name of namesImported(source, pkg)) {
          if (names.has(name)) used.push(`${relative(root, file)}: ${name} from ${pkg}`);
        }
      }
    }
    expect(used).toEqual([]);
  });
});

describe('the left-out module', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const leftOut = require('./left-out-module.js');

  it('can be required and read like the module it stands for', () => {
    // With this flag, compiled default imports read `default` from the stub instead of wrapping
    // the whole module.
    expect(leftOut.__esModule).toBe(true);
    expect(typeof leftOut.NativeToolbarButton).toBe('function');
    expect(leftOut.NativeToolbarButton).toBe(leftOut.NativeToolbarButton);
    // Not a thenable, so a promise resolving to it does not call it.
    expect(leftOut.then).toBeUndefined();
    // Compiled `export *` code loops over the keys, so it finds nothing to copy and touches no
    // export.
    expect(Object.keys(leftOut)).toEqual([]);
  });

  it.each(['NativeToolbarButton', 'processHeaderItemsForPlatform', 'default'])(
    'throws with the name of %s once it is called or rendered',
    (name) => {
      // Reading the export does not throw, as the test above shows; only the call does, and its
      // message names the export.
      expect(() => leftOut[name]({})).toThrow(`"${name}" is left out of this build`);
    },
  );
});

describe('the check of an Android export', () => {
  it('names the sources that should have been left out, and only those', () => {
    // Near misses of the patterns: DatePickerModalContent.tsx stays because the pattern wants a
    // dot right after DatePickerModal, and de.ts and utils.ts because the translations pattern
    // excludes them.
    const kept = [
      '/node_modules/expo-router/build/layouts/Stack.js',
      '/node_modules/expo-router/build/layouts/stack-utils/toolbar/StackToolbarSearchBarSlot/native.android.js',
      '/node_modules/react-native-paper/src/components/Button/Button.tsx',
      '/node_modules/react-native-paper-dates/src/Date/DatePickerModalContent.tsx',
      '/node_modules/react-native-paper-dates/src/translations/de.ts',
      '/node_modules/react-native-paper-dates/src/translations/utils.ts',
      '/node_modules/react-native-reanimated/src/layoutReanimation/animationsManager.ts',
      '/node_modules/react-native-gesture-handler/src/components/GestureHandlerRootView.android.tsx',
      '/src/ui/sheet/date-picker-content.tsx',
    ];
    const leftOut = [
      '/node_modules/@expo/ui/src/jetpack-compose/index.ts',
      '/node_modules/expo-symbols/build/index.js',
      '/node_modules/semver/functions/satisfies.js',
      '/node_modules/sanitize-html/node_modules/dom-serializer/lib/index.js',
      '/node_modules/expo-router/build/layouts/stack-utils/toolbar/StackToolbarMenu/native.android.js',
      '/node_modules/react-native-paper/lib/module/components/Button/Button.js',
      '/node_modules/react-native-paper/src/index.tsx',
      '/node_modules/react-native-paper-dates/src/Time/TimePickerModal.tsx',
      '/node_modules/react-native-paper-dates/src/Date/DatePickerModal.tsx',
      '/node_modules/react-native-paper-dates/src/translations/en.ts',
      '/node_modules/react-native-reanimated/src/layoutReanimation/defaultAnimations/Fade.ts',
      '/node_modules/react-native-reanimated/src/layoutReanimation/web/domUtils.ts',
      '/node_modules/react-native-reanimated/src/ReanimatedModule/js-reanimated/JSReanimated.ts',
      '/node_modules/react-native-gesture-handler/src/components/Swipeable.tsx',
      '/node_modules/react-native-keyboard-controller/src/components/KeyboardToolbar/index.tsx',
    ];
    // The filter keeps the input order, so the result can be compared with the list as written.
    expect(table.leftOutSourcesIn([...kept, ...leftOut])).toEqual(leftOut);
  });
});

describe("Paper's imports by component", () => {
  const paper = join(nodeModules, 'react-native-paper');
  const exists = (path: string) =>
    ['.tsx', '.ts', '/index.tsx', '/index.ts'].some((ext) => {
      try {
        return statSync(join(paper, path + ext)).isFile();
      } catch {
        return false;
      }
    });

  it("points every name at one of Paper's source modules", () => {
    // A path not moved from lib/module/ to src/ is reported even if its file exists, since it
    // would bring in Paper's compiled copy.
    const missing = Object.entries(paperImports.mappings)
      .filter(([, m]) => !m.path.startsWith('src/') || !exists(m.path))
      .map(([name, m]) => `${name}: ${m.path}`);
    expect(missing).toEqual([]);
    expect(paperImports.index).toBe('src/index.tsx');
  });

  it('maps every name the app and the date picker import, so none falls back to the index', () => {
    // The date picker's sources count as well, because they import Paper themselves and are
    // bundled with the app.
    const importers = [
      ...appSources(),
      ...readdirSync(join(nodeModules, 'react-native-paper-dates/src'), { recursive: true })
        .map(String)
        .filter((f) => /\.tsx?$/.test(f))
        .map((f) => join(nodeModules, 'react-native-paper-dates/src', f)),
    ];
    const unmapped = new Set<string>();
    for (const file of importers) {
      for (const name of namesImported(read(file), 'react-native-paper')) {
        if (!paperImports.mappings[name]) unmapped.add(name);
      }
    }
    expect([...unmapped]).toEqual([]);
  });
});
