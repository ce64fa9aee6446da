// Metro: Expo's defaults, WOFF2 fonts as assets (the web's font files), and
// react-native-paper's own import of the icon library answered by the app's icon set
// (src/components/icons/paperIconModule.tsx),
// so that the full set's glyph map and font never enter a bundle.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const PAPER_ICON_MODULE = path.join(__dirname, 'src', 'components', 'icons', 'paperIconModule.tsx');
const PAPER = `${path.sep}react-native-paper${path.sep}`;
// the names under which Paper looks for the icon library, in its order of trying
const PAPER_ICON_IMPORTS = new Set(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']);

config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_ICON_IMPORTS.has(moduleName) && context.originModulePath.includes(PAPER)) {
    return { type: 'sourceFile', filePath: PAPER_ICON_MODULE };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
