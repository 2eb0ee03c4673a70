// Metro: the default Expo config, Paper's icons from the app's own icon font instead of the whole
// Material Community Icons set (Paper requires it even when `settings.icon` is given), one copy of
// the HTML entity decoder, and the library modules the app never uses left out of the Android
// bundle.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const paperIcon = path.join(__dirname, 'src/ui/paper-icon.tsx');
const { isLeftOut, leftOutModule } = require('./scripts/metro-left-out.cjs');

// Every name Paper tries for the set (Expo maps react-native-vector-icons to its own copy).
const paperIconSets = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (paperIconSets.has(moduleName)) {
    return { type: 'sourceFile', filePath: paperIcon };
  }
  if (moduleName === 'entities/decode') {
    // The CommonJS build, which the HTML parser requires too: one copy of the entity tables.
    return context.resolveRequest({ ...context, isESMImport: false }, moduleName, platform);
  }
  if (isLeftOut(context, moduleName, platform)) {
    return { type: 'sourceFile', filePath: leftOutModule };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
