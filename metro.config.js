// Expo's Metro settings, plus the start-up measures below (each paid for in `npm run bench:start`).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The app draws its icons as SVG paths (src/theme/app_icon.tsx). Paper's own components import
// the icon font's component directly, under whichever of these names is installed; resolving
// them to the SVG stand-in keeps the 1.3 MB font and its glyph map out of the build.
const iconFontModules = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const iconFontStandIn = path.join(__dirname, 'src/theme/icon_font_stand_in.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) =>
  iconFontModules.has(moduleName)
    ? { type: 'sourceFile', filePath: iconFontStandIn }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;

// Modules run on first use instead of all at start-up.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
