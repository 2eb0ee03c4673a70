// Metro: the default Expo config, and Paper's icons from the app's own icon font instead of the
// whole Material Community Icons set (Paper requires it even when `settings.icon` is given).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const paperIcon = path.join(__dirname, 'src/ui/paper-icon.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@expo/vector-icons/MaterialCommunityIcons') {
    return { type: 'sourceFile', filePath: paperIcon };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
