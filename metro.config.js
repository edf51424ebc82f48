const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Expo's tree shaking: exports nothing imports are dropped from the release bundles (Android
// and web), which takes React Navigation's and the icon set's unused parts out of start-up. The
// CLI reads both settings once it has loaded this file, so they are set for every export here.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);
// Licence texts and the list of libraries ship as assets, read only when the about sheet asks
// for them, so they stay out of the start-up code.
config.resolver.assetExts.push('txt', 'copyright');
// Metro's transform cache is shared by every build on the machine and its keys do not include
// the environment, so a build with the browser tests' hooks compiled in would hand its
// transforms to the next plain export. The hooks get keys of their own.
if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') {
  config.cacheVersion = `${config.cacheVersion ?? ''}+test-hooks`;
}
// Modules taken from inside a package by path, which the package does not list among its
// exports, are resolved as plain files here. The ads adapter loads the SDK's modules one by one:
// its index would also load every other ad format and the consent framework. The shell takes
// React Navigation's page element from its own module: the navigator factory that hands it over
// also brings the static configuration API.
const packagePaths = [
  ['react-native-google-mobile-ads', 'src'],
  ['@react-navigation/core', 'lib/module'],
].map(([name, folder]) => ({
  prefix: `${name}/${folder}/`,
  files: path.join(path.dirname(require.resolve(`${name}/package.json`)), folder),
}));

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const inside = packagePaths.find(({ prefix }) => moduleName.startsWith(prefix));
  return context.resolveRequest(
    context,
    inside ? path.join(inside.files, moduleName.slice(inside.prefix.length)) : moduleName,
    platform,
  );
};

// Tree shaking needs the import and export statements kept for the serializer to see.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true },
});

module.exports = config;
