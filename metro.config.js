// Learn more: the Expo guide "Customizing Metro".
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');
const { execFileSync } = require('node:child_process');

const config = getDefaultConfig(__dirname);

// The web build's font subsets.
config.resolver.assetExts.push('woff2');

// On the web each icon set is the subset cut from the source's icon names, whichever way a screen
// imports it; the phone keeps the whole fonts, bundled.
const subsetIconSets = new Map(
  ['MaterialIcons', 'MaterialCommunityIcons'].map((set) => [
    require.resolve(`@expo/vector-icons/build/${set}.js`),
    path.join(__dirname, 'src', 'core', 'widgets', 'iconSubsets', `${set}.web.tsx`),
  ]),
);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  const subset = resolution.type === 'sourceFile' && subsetIconSets.get(resolution.filePath);
  if (platform === 'web' && subset) return { type: 'sourceFile', filePath: subset };
  return resolution;
};

// The subsets are made from the installed font packages and the source's texts before any
// bundle is built, and again only when either changed.
execFileSync(process.execPath, ['--import', 'tsx', 'scripts/webAssets/webFonts.ts'], {
  cwd: __dirname,
  stdio: 'inherit',
});

module.exports = config;
