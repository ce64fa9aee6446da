// Metro: Expo's defaults, WOFF2 fonts as assets (the web's font files),
// react-native-paper's own import of the icon library answered by the app's icon set
// (src/components/icons/paperIconModule.tsx), so that the full set's glyph map and
// font never enter a bundle, and the app's own imports of react-native-paper answered
// by src/components/paper/paperModule.js (the start) or paperAfterLogin.js (the
// screens behind the login), which name only the components the app uses (and
// Paper's shadow styles given their one colour in place of the whole Material 2
// colour table). Bundles also get the module recorder of the staged web start, and
// the cached transforms are keyed on the build settings written into the code (an
// unknown distribution setting stops the build).
const crypto = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { readDistribution } = require('./plugins/distribution');

// The code tests the distribution setting for "store" alone: a bundle with a value
// that names no distribution would quietly be a school build, so none is made.
readDistribution();

const config = getDefaultConfig(__dirname);
const PAPER_ICON_MODULE = path.join(__dirname, 'src', 'components', 'icons', 'paperIconModule.tsx');
const PAPER = `${path.sep}react-native-paper${path.sep}`;
const { paperModuleFor, PAPER_MODULES } = require('./src/components/paper/paperModuleFor');
const PAPER_SHADOW = path.join('react-native-paper', 'src', 'styles', 'shadow.tsx');
const SHADOW_COLORS = path.join(__dirname, 'src', 'components', 'paper', 'shadowColors.js');
// the names under which Paper looks for the icon library, in its order of trying
const PAPER_ICON_IMPORTS = new Set(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']);

config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// An exported bundle has every EXPO_PUBLIC_ variable (the school server's address, the
// PIN salt) written into the code by the Babel transform, but Metro's transform cache,
// shared by every project on the machine (metro-cache in the OS temp folder), does not
// key on them: a build after one with another address shipped the first one's. Their
// digest in the cache version gives each set of values transforms of its own (the
// digest, not the values: the salt is no text for a cache key).
const bakedSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
const bakedDigest = crypto.createHash('sha256').update(JSON.stringify(bakedSettings)).digest('hex');
config.cacheVersion = [config.cacheVersion, `build-settings:${bakedDigest}`].filter(Boolean).join('+');

// Bundles get the module recorder of the staged start (src/boot/warmUp.ts) after the
// module system; it records only in a browser. (Expo answers the web's polyfills
// itself, so the list every platform shares is the place for it.)
config.serializer.polyfillModuleNames = [
  ...(config.serializer.polyfillModuleNames ?? []),
  path.join(__dirname, 'src', 'boot', 'moduleRecorder.js'),
];

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_ICON_IMPORTS.has(moduleName) && context.originModulePath.includes(PAPER)) {
    return { type: 'sourceFile', filePath: PAPER_ICON_MODULE };
  }
  if (moduleName === './themes/v2/colors' && context.originModulePath.endsWith(PAPER_SHADOW)) {
    return { type: 'sourceFile', filePath: SHADOW_COLORS };
  }
  if (moduleName === 'react-native-paper' && !context.originModulePath.includes(PAPER) && !PAPER_MODULES.includes(context.originModulePath)) {
    return { type: 'sourceFile', filePath: paperModuleFor(context.originModulePath) };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
