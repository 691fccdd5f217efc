// Metro, as Expo sets it up, with WebAssembly files as assets (the code scanner's decoder ships
// with the app and is never fetched from elsewhere) and one change for the browser.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// The control kit imports its icon family at the top of its icon module, so the family's glyph
// map would reach the first load through any kit component. In the browser the kit gets a
// stand-in that loads the family on first use; on phones, which load one bundle, a family cut to
// the glyphs the kit draws (npm run icons).
const KIT = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
// Expo also maps the kit's fallback name for the family onto the same module.
const KIT_ICONS = [
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];
const LAZY_KIT_ICONS = path.join(__dirname, 'src', 'ui', 'icons', 'LazyCommunityIcons.tsx');
const CUT_KIT_ICONS = path.join(__dirname, 'src', 'ui', 'icons', 'MaterialCommunityIcons.tsx');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (KIT_ICONS.includes(moduleName) && context.originModulePath.includes(KIT)) {
    return { type: 'sourceFile', filePath: platform === 'web' ? LAZY_KIT_ICONS : CUT_KIT_ICONS };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
