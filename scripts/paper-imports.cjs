// The module map for Paper's import rewriting (react-native-paper/babel in babel.config.js):
// `import { Button } from 'react-native-paper'` becomes an import of the button's own module, so
// the bundle holds the components in use instead of Paper's whole index. Paper's own map points
// into its compiled `lib/module`; this one points the same names into `src`, the copy that
// `react-native-paper` itself resolves to in the app's bundles, so no module is bundled twice.
// The themes are exported through `export *` and have no entry of their own: added here.
const paper = require('react-native-paper/lib/mappings.json');

const toSource = (file) => file.replace(/^lib\/module\//, 'src/');

const mappings = Object.fromEntries(
  Object.entries(paper.mappings).map(([name, entry]) => [
    name,
    { ...entry, path: toSource(entry.path) },
  ]),
);
mappings.MD3LightTheme ??= { path: 'src/styles/themes/v3/LightTheme', name: 'MD3LightTheme' };
mappings.MD3DarkTheme ??= { path: 'src/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' };

module.exports = { name: paper.name, index: 'src/index.tsx', mappings };
