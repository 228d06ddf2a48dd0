// The bundler's settings: Expo's defaults, with Paper's icon font replaced
// and the preview's first-screen scripts marked for eager compilation.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { withFirstScreenCompileHints } = require('./scripts/compileHints');

const config = getDefaultConfig(__dirname);

// Paper draws every string icon through '@expo/vector-icons/MaterialCommunityIcons',
// which brings the whole icon font (1.3 MB, loaded before the first icon shows)
// and its name table (0.2 MB of script). The app draws its icons from a small
// subset of the same set instead (src/design/KoraIcon, from scripts/iconSubset.ts).
// Paper asks for it under three names, one after the other.
const ICON_FONT_MODULES = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const SUBSET = path.join(__dirname, 'src', 'design', 'KoraIcon');

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICON_FONT_MODULES.has(moduleName)) return context.resolveRequest(context, SUBSET, platform);
  return upstream ? upstream(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
};

// A module runs when the code that imports it first uses it, not when the
// importing module itself runs: the first screen runs only what it draws.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = withFirstScreenCompileHints(config);
