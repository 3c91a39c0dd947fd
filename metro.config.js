// Learn more: the Expo guide "Customizing Metro".
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');
const { execFileSync } = require('node:child_process');

const { isDropped } = require('./scripts/bundle/phoneDrops');

const config = getDefaultConfig(__dirname);

// The web build's font subsets.
config.resolver.assetExts.push('woff2');

// Each icon set is the subset cut from the source's icon names, whichever way a screen imports
// it: WOFF2 on the web, TTF on the phone, with the cut glyph map instead of every icon's name.
const subsetIconSets = new Map(
  ['MaterialIcons', 'MaterialCommunityIcons'].map((set) => [
    require.resolve(`@expo/vector-icons/build/${set}.js`),
    path.join(__dirname, 'src', 'core', 'widgets', 'iconSubsets', set),
  ]),
);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type !== 'sourceFile') return resolution;
  const subset = subsetIconSets.get(resolution.filePath);
  if (subset) {
    return { type: 'sourceFile', filePath: `${subset}${platform === 'web' ? '.web' : ''}.tsx` };
  }
  if (isDropped(resolution.filePath, platform, context.dev)) return { type: 'empty' };
  return resolution;
};

// The subsets are made from the installed font packages and the source's texts before any
// bundle is built, and again only when either changed.
execFileSync(process.execPath, ['--import', 'tsx', 'scripts/webAssets/webFonts.ts'], {
  cwd: __dirname,
  stdio: 'inherit',
});

module.exports = config;
