// Metro, as Expo sets it up, with two changes. The icon set that react-native-paper draws with (the full
// Material Design Icons font and its glyph map, which Paper looks for under three names) is replaced by
// the app's own icons (src/widgets/app_icons.tsx), a font of only the glyphs the app uses; the same
// holds for every platform. And on the web a module's imports are required where they are first used
// (Metro's inline requires), so that a piece's modules run when the page needs them rather than all at
// once when the piece arrives: the code behind the login (react-native-paper, the navigator) is large.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const APP_ICONS = path.join(__dirname, 'src', 'widgets', 'app_icons.tsx');
const REPLACED = {
  '@react-native-vector-icons/material-design-icons': APP_ICONS,
  '@expo/vector-icons/MaterialCommunityIcons': APP_ICONS,
  'react-native-vector-icons/MaterialCommunityIcons': APP_ICONS,
};

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const replacement = REPLACED[moduleName];
  if (replacement !== undefined) return { type: 'sourceFile', filePath: replacement };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const chosen = await upstreamTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return chosen;
  return { ...chosen, transform: { ...chosen.transform, inlineRequires: true } };
};

module.exports = config;
